/** First screen: what the browser fetches before it, and when the app can be used, against the blank app. */
import { readFileSync } from 'node:fs';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { Browser } from '@playwright/test';

import { BenchContext, kb, median, ms, ratio, slowPage, support } from './common';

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

export function transfer(dir: string): number {
  const files = initialScripts(dir).map((file) => readFileSync(join(dir, file)));
  // Each file and each inline script is compressed on its own and the compressed lengths are
  // added, so repetition shared between two files saves nothing in the sum.
  return [...files, ...inlineScripts(dir)].reduce((sum, code) => sum + gzipSync(code).length, 0);
}

/** What the initial scripts hold, by package, from Angular's own stats. */
export function breakdown(dir: string): Map<string, number> {
  // The application builder names it after the platform; older ones wrote stats.json.
  const statsFile = ['browser-stats.json', 'stats.json']
    .map((name) => join(dir, '..', name))
    .find(existsSync);
  const stats = JSON.parse(readFileSync(statsFile ?? '', 'utf8')) as {
    outputs: Record<string, { inputs: Record<string, { bytesInOutput: number }> }>;
  };
  const byPackage = new Map<string, number>();
  for (const file of initialScripts(dir)) {
    // Looks up outputs by the same file names initialScripts returns; a script the stats do not
    // list adds nothing.
    for (const [input, { bytesInOutput }] of Object.entries(stats.outputs[file]?.inputs ?? {})) {
      const name = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(input)?.[1] ?? 'the app';
      byPackage.set(name, (byPackage.get(name) ?? 0) + bytesInOutput);
    }
  }
  return byPackage;
}

/** Time from navigation start until `selector` is laid out on screen. */
async function timeToShown(browser: Browser, url: string, selector: string): Promise<number> {
  // A new context for every measurement starts with an empty cache, so no run profits from files
  // an earlier one fetched.
  const page = await slowPage(browser);
  // Waiting only for the commit lets the polling below start while the page is still loading.
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (sel) => {
      const el = document.querySelector(sel);
      const box = el?.getBoundingClientRect();
      // The page's clock starts at its navigation, so this reading is already the elapsed time;
      // false makes the wait try again in the next frame.
      return box && box.width > 0 && box.height > 0 ? performance.now() : false;
    },
    selector,
    { polling: 'raf', timeout: 60_000 },
  );
  const at = (await handle.jsonValue()) as number;
  await page.context().close();
  return at;
}

export async function firstScreen(bench: BenchContext): Promise<void> {
  console.log('First screen …');
  const { FixtureServer } = await support();
  const appBytes = transfer(bench.appDir);
  const blankBytes = transfer(bench.blankDir);
  bench.rows.push([
    'first screen: initial scripts (gzip)',
    kb(appBytes),
    kb(blankBytes),
    ratio(appBytes, blankBytes),
  ]);
  const appTimes: number[] = [];
  const blankTimes: number[] = [];
  const boundTimes: number[] = [];
  // The three pages take turns within each run, so a host that slows down midway affects all of
  // them rather than one.
  for (let i = 0; i < bench.runs; i++) {
    const server = await new FixtureServer().start();
    server.answer('/api/version', { body: { status: 'ok', version: '1.0.0' } });
    appTimes.push(await timeToShown(bench.browser, server.origin + '/', 'app-login ion-input input'));
    await server.stop();
    blankTimes.push(await timeToShown(bench.browser, bench.blankOrigin + '/', 'app-home .ready'));
    boundTimes.push(await timeToShown(bench.browser, bench.boundOrigin + '/', 'app-login ion-input input'));
  }
  const blank = median(blankTimes);
  bench.rows.push(
    [
      'first screen: verification field on screen',
      ms(median(appTimes)),
      ms(blank),
      ratio(median(appTimes), blank),
    ],
    [
      'first screen: the same, handed over at once (bound)',
      ms(median(boundTimes)),
      ms(blank),
      ratio(median(boundTimes), blank),
    ],
  );
}

export function printBreakdown(bench: BenchContext): void {
  console.log('\nInitial scripts by package (bytes before gzip, Angular stats):');
  for (const [name, dir] of [
    ['app', bench.appDir],
    ['blank', bench.blankDir],
  ] as const) {
    // Largest package first.
    const parts = [...breakdown(dir)].sort((a, b) => b[1] - a[1]);
    console.log(`  ${name}: ` + parts.map(([pkg, bytes]) => `${pkg} ${kb(bytes)}`).join(', '));
  }
}
