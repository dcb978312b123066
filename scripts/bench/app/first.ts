/**
 * First screen: when the verification field takes a tap, and what the browser fetched before
 * then, against the blank app's page and against a bound (`bound.patch`).
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { Browser } from '@playwright/test';

import { BenchContext, figureRow, kb, ms, slowPage, support, whenTappable } from './common';

/** The verification field, or what takes its place: the first match is the outermost. */
const FIELD = 'app-login ion-input, app-login input';
const BLANK_PAGE = 'app-home .ready';

/** index.html's module scripts and, transitively, every chunk they import statically. */
export function initialScripts(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // Finds a tag only when src is its first attribute and the path ends in .js; the path is then
  // read relative to the folder.
  const pending = [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((m) => m[1]);
  const seen = new Set<string>();
  while (pending.length) {
    const file = pending.pop()!;
    // Two chunks may import the same third, or each other, so a name can be queued twice; skipping
    // known names counts each file once and ends cycles.
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(join(dir, file), 'utf8');
    // `from"./x.js"` and `import"./x.js"` are static; `import("./x.js")` is a lazy chunk.
    for (const m of code.matchAll(/(?:from|import)\s*"\.\/([\w.-]+\.js)"/g)) pending.push(m[1]);
  }
  return [...seen];
}

/** The code of index.html's inline scripts, which run before any of its files. */
export function inlineScripts(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // Matches only script tags without attributes, so code loaded through src is not counted here as
  // well.
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
}

/** The gzip size of these script files of the build and of index.html's inline scripts. */
export function transfer(dir: string, files: string[]): number {
  const code = files
    .filter((file) => existsSync(join(dir, file)))
    .map((file) => readFileSync(join(dir, file)));
  return [...code, ...inlineScripts(dir)].reduce((sum, text) => sum + gzipSync(text).length, 0);
}

/** What these script files hold, by package, from Angular's own stats. */
export function breakdown(dir: string, files: string[]): Map<string, number> {
  // The application builder names it after the platform; older ones wrote stats.json.
  const statsFile = ['browser-stats.json', 'stats.json']
    .map((name) => join(dir, '..', name))
    .find(existsSync);
  const stats = JSON.parse(readFileSync(statsFile ?? '', 'utf8')) as {
    outputs: Record<string, { inputs: Record<string, { bytesInOutput: number }> }>;
  };
  const byPackage = new Map<string, number>();
  for (const file of files) {
    for (const [input, { bytesInOutput }] of Object.entries(stats.outputs[file]?.inputs ?? {})) {
      const name = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(input)?.[1] ?? 'the app';
      byPackage.set(name, (byPackage.get(name) ?? 0) + bytesInOutput);
    }
  }
  return byPackage;
}

/** When the last tap reached the page's handlers, by the page's clock. */
const HANDLED_RECORDER = `document.addEventListener('click', function () {
  if (!window.__handledAt) window.__handledAt = performance.now();
}, true);`;

interface FirstRun {
  /** From navigation start until `selector` takes a tap. */
  tappable: number;
  /** A tap sent at once, when the page's handlers had it. */
  handled: number;
  /** The build's scripts the page had asked for by then. */
  scripts: string[];
}

async function firstOnce(browser: Browser, url: string, selector: string): Promise<FirstRun> {
  const page = await slowPage(browser);
  await page.addInitScript(HANDLED_RECORDER);
  await page.goto(url, { waitUntil: 'commit' });
  const point = await whenTappable(page, selector);
  await page.mouse.click(point.x, point.y);
  await page.waitForFunction('window.__handledAt > 0', undefined, { timeout: 60_000 });
  const handled = (await page.evaluate('window.__handledAt')) as number;
  const stays = `document.querySelector(${JSON.stringify(selector)})?.checkVisibility({ opacityProperty: true })`;
  if (!(await page.evaluate(stays)))
    console.warn(`  (${selector} went away after it took a tap: it flashed)`);
  const scripts = (await page.evaluate(`performance.getEntriesByType('resource')
    .filter((e) => e.startTime <= ${point.at} && new URL(e.name).pathname.endsWith('.js'))
    .map((e) => new URL(e.name).pathname.slice(1))`)) as string[];
  await page.context().close();
  return { tappable: point.at, handled, scripts };
}

export async function firstScreen(bench: BenchContext): Promise<void> {
  console.log('First screen …');
  const { FixtureServer } = await support();
  const app: FirstRun[] = [];
  const blank: FirstRun[] = [];
  const bound: FirstRun[] = [];
  for (let i = 0; i < bench.runs; i++) {
    const server = await new FixtureServer().start();
    server.answer('/api/version', { body: { status: 'ok', version: '1.0.0' } });
    app.push(await firstOnce(bench.browser, server.origin + '/', FIELD));
    await server.stop();
    blank.push(await firstOnce(bench.browser, bench.blankOrigin + '/', BLANK_PAGE));
    bound.push(await firstOnce(bench.browser, bench.boundOrigin + '/', FIELD));
  }
  bench.firstScripts = { app: app[0].scripts, blank: blank[0].scripts };
  const bytes = (dir: string, runs: FirstRun[]) => runs.map((run) => transfer(dir, run.scripts));
  const of = (runs: FirstRun[], key: 'tappable' | 'handled') => runs.map((run) => run[key]);
  bench.rows.push(
    figureRow(
      'first screen: scripts fetched before the field takes a tap (gzip)',
      bytes(bench.appDir, app),
      bytes(bench.blankDir, blank),
      kb,
      { of: 'ratio', limit: 1.3 },
    ),
    figureRow(
      "first screen: index.html's scripts and their static imports alone (gzip)",
      [transfer(bench.appDir, initialScripts(bench.appDir))],
      [transfer(bench.blankDir, initialScripts(bench.blankDir))],
      kb,
    ),
    figureRow(
      'first screen: verification field shown, still and reached by a tap',
      of(app, 'tappable'),
      of(blank, 'tappable'),
      ms,
      { of: 'ratio', limit: 1.3 },
    ),
    figureRow('first screen: a tap sent then, handled', of(app, 'handled'), of(blank, 'handled'), ms),
    figureRow(
      'first screen: the field taking a tap, handed over at once (bound)',
      of(bound, 'tappable'),
      of(blank, 'tappable'),
      ms,
    ),
    figureRow(
      'first screen: a tap sent then, handled (bound)',
      of(bound, 'handled'),
      of(blank, 'handled'),
      ms,
    ),
  );
}

export function printBreakdown(bench: BenchContext): void {
  if (!bench.firstScripts) return;
  console.log(
    '\nScripts fetched before the first screen takes a tap, by package (bytes before gzip, Angular stats):',
  );
  for (const [name, dir, files] of [
    ['app', bench.appDir, bench.firstScripts.app],
    ['blank', bench.blankDir, bench.firstScripts.blank],
  ] as const) {
    const parts = [...breakdown(dir, files)].sort((a, b) => b[1] - a[1]);
    console.log(`  ${name}: ` + parts.map(([pkg, bytes]) => `${pkg} ${kb(bytes)}`).join(', '));
  }
}
