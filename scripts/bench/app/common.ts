/** What every part of the app benchmark shares: the slowed phone page, figures and catalogues. */
import { execFileSync } from 'node:child_process';

import { Browser, Page } from '@playwright/test';

export type Json = Record<string, unknown>;

/**
 * One measured line: what, the app's figure, the floor's figure, their ratio when it means one,
 * the target, and whether it was held.
 */
export type Row = [measure: string, app: string, floor: string, ratio: string, target: string, held: string];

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
  /** The scripts each page had fetched when its first screen took a tap, in the first run. */
  firstScripts?: { app: string[]; blank: string[] };
}

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 };
/** 4× is about a mid-range phone on a quiet host; `--slowdown N` tries another pace. */
export const CPU_SLOWDOWN = slowdownArgument(process.argv);

/**
 * The paces of a part whose work is shared with workers. The CPU throttle slows the main thread
 * alone, so at 4× a worker's share looks four times cheaper than on a phone; at 1× every thread
 * runs at the same pace.
 */
export const WORKER_RATES = CPU_SLOWDOWN === 1 ? [1] : [CPU_SLOWDOWN, 1];

/** A row's label at a pace other than the bench's own, so both stand in one table. */
export const atRate = (label: string, rate: number): string =>
  rate === CPU_SLOWDOWN ? label : `${label} [${rate}×]`;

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
export const times = (value: number): string => `${value.toFixed(2)}×`;
export const count = (value: number): string => value.toFixed(0);

/** The median over runs and, when they differ, their range. */
export function overRuns(values: number[], format: (value: number) => string): string {
  const range = spread(values, format);
  return format(Math.min(...values)) === format(Math.max(...values))
    ? format(values[0])
    : `${format(median(values))} (${range})`;
}

/** What a figure should stay within: its ratio to the floor, or the app's own value. */
export interface Target {
  of: 'ratio' | 'app';
  limit: number;
}

/** Held in every run, in the median run only, or not. */
export function held(values: number[], limit: number): string {
  if (values.every((value) => value <= limit)) return 'yes';
  return median(values) <= limit ? 'median only' : 'no';
}

/**
 * A row from each run's figure for the app and for the floor taken in the same run: the median
 * with the range over runs, and the ratio of each run, since app and floor swing together within
 * a run. A floor of nothing gives a row of the app's figure alone, against a fixed target.
 */
export function figureRow(
  measure: string,
  app: number[],
  floor: number[] | null,
  format: (value: number) => string,
  target?: Target,
): Row {
  const ratios = floor ? app.map((value, i) => value / floor[i]) : null;
  const limit = target ? (target.of === 'ratio' ? times(target.limit) : format(target.limit)) : '';
  const checked = target?.of === 'ratio' ? ratios : app;
  return [
    measure,
    overRuns(app, format),
    floor ? overRuns(floor, format) : '',
    ratios && ratios.every(Number.isFinite) ? overRuns(ratios, times) : '',
    target ? `≤ ${limit}` : '',
    target && checked ? held(checked, target.limit) : '',
  ];
}

export function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

export async function slowPage(browser: Browser, rate = CPU_SLOWDOWN): Promise<Page> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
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

/**
 * Where `selector` takes a tap, and when, by the page's clock: shown (no hidden page, no opacity
 * of 0 on it or above it), on screen, hit at its centre, nothing moving it, and with the same box
 * as in the frame before. A first box comes while the page is still invisible or sliding in;
 * a field that flashes for one frame is no field a finger can reach. Polled once a frame; page
 * code as text, since the script runner renames functions.
 */
export const tappable = (selector: string): string => `(() => {
  const el = document.querySelector(${JSON.stringify(selector)});
  window.__tapBoxes = window.__tapBoxes || {};
  const last = window.__tapBoxes[${JSON.stringify(selector)}];
  window.__tapBoxes[${JSON.stringify(selector)}] = undefined;
  if (!el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
  const box = el.getBoundingClientRect();
  if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.right <= 0) return false;
  if (box.top >= innerHeight || box.left >= innerWidth) return false;
  const x = box.x + box.width / 2, y = box.y + box.height / 2;
  const hit = document.elementFromPoint(x, y);
  if (!hit || !el.contains(hit)) return false;
  const moving = document.getAnimations().some((a) => {
    const target = a.effect && a.effect.target;
    return a.playState === 'running' && target && (target === el || target.contains(el));
  });
  if (moving) return false;
  const now = [box.x, box.y, box.width, box.height].join();
  window.__tapBoxes[${JSON.stringify(selector)}] = now;
  return now === last ? { at: performance.now(), x, y } : false;
})()`;

export interface TapPoint {
  at: number;
  x: number;
  y: number;
}

/** Waits, a frame at a time, until `selector` takes a tap (`tappable`). */
export async function whenTappable(page: Page, selector: string, timeout = 120_000): Promise<TapPoint> {
  const handle = await page.waitForFunction(tappable(selector), undefined, { polling: 'raf', timeout });
  return (await handle.jsonValue()) as TapPoint;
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
