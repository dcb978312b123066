/**
 * Measures the built app in Chromium with the CPU slowed 4× and a phone viewport, each figure
 * side by side with a floor taken in the same run, with the range over runs and its target:
 *
 *   npm run bench:app [-- --runs 5] [-- --only first,home,materials,section,sync] [-- --slowdown 4]
 *   npm run bench:app -- --quick    (one run of each)
 *
 * Parts whose work is shared with workers run at 1× too (`WORKER_RATES`). It reports and
 * never fails on a figure: a shared machine's pace swings from one run to the next.
 *
 * The app and a blank app of the same toolkit with one lazy page (scripts/bench/blank) are built
 * here, with the same packages, into a temporary folder, and for the first screen a bound too: the
 * app with scripts/bench/bound.patch applied. Catalogues are recombined from the sample catalogue
 * as the catalogue server publishes it. Each part lives in scripts/bench/app.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createServer } from 'node:http';
import { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';

import { chromium } from '@playwright/test';

import { catalogueAnswer } from '../server/src/answer';
import { loadCatalogue } from '../server/src/catalogue';
import { BenchContext, Json, Row, chromiumPath } from './bench/app/common';
import { firstScreen, printBreakdown } from './bench/app/first';
import { returningHome } from './bench/app/home';
import { materialsList } from './bench/app/materials';
import { sectionOpening } from './bench/app/section';
import { catalogueSync } from './bench/app/sync';
import { SOURCES } from './start.mjs';

const ROOT = resolve(import.meta.dirname, '..');
// A quick try: every part, once each.
const quick = process.argv.includes('--quick');
const runs = process.argv.includes('--runs')
  ? Number(process.argv[process.argv.indexOf('--runs') + 1]) || 5
  : quick
    ? 1
    : 5;
const only = process.argv.includes('--only')
  ? process.argv[process.argv.indexOf('--only') + 1].split(',')
  : null;
const measured = (part: string): boolean => only === null || only.includes(part);

const PARTS: [name: string, run: (bench: BenchContext) => Promise<void>][] = [
  ['first', firstScreen],
  ['home', returningHome],
  ['materials', materialsList],
  ['section', sectionOpening],
  ['sync', catalogueSync],
];

/**
 * The app with the start screen handing over to the verification screen at once (no store, no
 * request, and that screen's code bundled with the app): a bound for the first screen, since no
 * start sequence can hand over sooner than none.
 */
function buildBound(tmp: string, outDir: string): void {
  const copy = join(tmp, 'bound-project');
  mkdirSync(copy);
  for (const file of SOURCES) cpSync(join(ROOT, file), join(copy, file), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'));
  execFileSync('git', ['apply', join(ROOT, 'scripts/bench/bound.patch')], { cwd: copy, stdio: 'inherit' });
  build(copy, outDir);
}

function build(projectDir: string, outDir: string): void {
  execFileSync(join(ROOT, 'node_modules/.bin/ng'), ['build', '--stats-json', `--output-path=${outDir}`], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** A static server with the built app's fallback to index.html. */
async function serveStatic(dir: string): Promise<{ origin: string; close: () => void }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = extname(path) ? join(dir, path) : join(dir, 'index.html');
    try {
      const body = readFileSync(file);
      const type = extname(file) === '.js' ? 'text/javascript' : extname(file) === '.html' ? 'text/html' : '';
      res.writeHead(200, type ? { 'content-type': type } : {}).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => server.close(),
  };
}

function printTable(rows: Row[]): void {
  const head = ['measure', 'app', 'floor', 'ratio', 'target', 'held'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => '| ' + cells.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |';
  console.log('\n' + line(head));
  console.log('| ' + widths.map((w) => '-'.repeat(w)).join(' | ') + ' |');
  for (const row of rows) console.log(line(row));
}

async function main(): Promise<void> {
  const tmp = mkdtempSync(join(tmpdir(), 'bench-app-'));
  try {
    const withFirst = measured('first');
    console.log(`Building the app, the blank app${withFirst ? " and the first screen's bound" : ''} …`);
    build(ROOT, join(tmp, 'app'));
    build(join(ROOT, 'scripts/bench/blank'), join(tmp, 'blank'));
    if (withFirst) buildBound(tmp, join(tmp, 'bound'));
    const appDir = join(tmp, 'app', 'browser');
    const blankDir = join(tmp, 'blank', 'browser');
    // The fixture server serves WWW_DIR as it stands when it is first loaded.
    process.env['WWW_DIR'] = appDir;
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    const blank = await serveStatic(blankDir);
    const bound = withFirst ? await serveStatic(join(tmp, 'bound', 'browser')) : null;
    const sample = catalogueAnswer(loadCatalogue(join(ROOT, 'catalogue')), 'http://127.0.0.1');
    const bench: BenchContext = {
      browser,
      appDir,
      blankDir,
      blankOrigin: blank.origin,
      boundOrigin: bound?.origin ?? '',
      sample: sample.result as unknown as Json[],
      pool: (sample.result as unknown as Json[]).flatMap((c) => c['substances'] as Json[]),
      runs,
      rows: [],
    };
    for (const [name, run] of PARTS) if (measured(name)) await run(bench);
    await browser.close();
    blank.close();
    bound?.close();
    printTable(bench.rows);
    printBreakdown(bench);
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
