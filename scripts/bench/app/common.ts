/** What every part of the app benchmark shares: the slowed phone page, figures and catalogues. */
import { execFileSync } from 'node:child_process';

import { Browser, Page } from '@playwright/test';

export type Json = Record<string, unknown>;

/** One measured line: what, the app's figure, the floor's figure, and their ratio when it means one. */
export type Row = [measure: string, app: string, floor: string, ratio: string];

export interface BenchContext {
  browser: Browser;
  /** The built app's folder, which the fixture server serves. */
  appDir: string;
  blankDir: string;
  blankOrigin: string;
  /** The app handing over to the verification screen at once (`bound.patch`), when built. */
  boundOrigin: string;
  /** The sample catalogue's Categories as the catalogue server publishes them. */
  sample: Json[];
  /** Materials of the sample catalogue as the catalogue server publishes it. */
  pool: Json[];
  runs: number;
  rows: Row[];
}

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 };
/** 4× is about a mid-range phone on a quiet host; `--slowdown N` tries another pace. */
export const CPU_SLOWDOWN = slowdownArgument(process.argv);

function slowdownArgument(argv: string[]): number {
  if (!argv.includes('--slowdown')) return 4;
  const rate = Number(argv[argv.indexOf('--slowdown') + 1]);
  if (!(rate >= 1)) throw new Error('--slowdown takes a rate of 1 or more, such as 4');
  return rate;
}

export const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
export const ms = (value: number): string => `${value.toFixed(0)} ms`;
export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
/** The range over runs, lowest to highest. */
export const spread = (values: number[], format: (value: number) => string): string =>
  `${format(Math.min(...values))}–${format(Math.max(...values))}`;
export const ratio = (value: number, floor: number): string => `${(value / floor).toFixed(2)}×`;

export function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

export async function slowPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/** Materials of the sample, recombined under fresh ids into as many as asked for. */
export function recombine(pool: Json[], count: number, offset = 0): Json[] {
  return Array.from({ length: count }, (_, i) => ({
    ...pool[(i + offset) % pool.length],
    id: i + 1,
    fullname: `${String(pool[(i + offset) % pool.length]['fullname'])} ${String(i + 1).padStart(3, '0')}`,
    is_archive: 0,
  }));
}

/** When the last tap landed, by the page's clock (asking after the tap would wait for the page). */
export const TAP_RECORDER = `document.addEventListener('click', function () { window.__tapAt = performance.now(); }, true);`;

export const SCROLL_FRAMES = 150;

/**
 * Moves the element `find` gives 40 px a frame; counts frames missed at 60 Hz. Page code is
 * passed as text: the script runner renames functions in ways the page does not know.
 */
export async function droppedFrames(page: Page, find: string): Promise<number> {
  return page.evaluate(`(async () => {
    const element = await (${find})();
    return new Promise((done) => {
      let last = 0, dropped = 0, left = ${SCROLL_FRAMES};
      requestAnimationFrame(function step(now) {
        if (last && now - last > 25) dropped += Math.round((now - last) / (1000 / 60)) - 1;
        last = now;
        element.scrollTop += 40;
        if (--left > 0) requestAnimationFrame(step);
        else done(dropped);
      });
    });
  })()`) as Promise<number>;
}

/** The test servers, loaded once WWW_DIR names the built app (they read it when first loaded). */
export async function support(): Promise<
  typeof import('../../../e2e/support/fixture-server') & typeof import('../../../e2e/support/fixtures')
> {
  return {
    ...(await import('../../../e2e/support/fixture-server')),
    ...(await import('../../../e2e/support/fixtures')),
  };
}
