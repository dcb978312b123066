/**
 * Memory check for PDFs: the server process over the sample catalogue plus Materials at the
 * start-up check's drawing limits, in several shapes, all asked for at once, then one by one
 * until each is drawn. Prints the process's resident memory, idle and at its peak, against the
 * budget docs/DEPLOYMENT.md gives for a container.
 *
 *   npx tsx server/tools/bench-pdf-memory.ts [catalogue folder, default the sample]
 *
 * after npm run build, to count the app's files too.
 */
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { loadCatalogue } from '../src/catalogue';
import { DRAWING_LIMITS } from '../src/drawing-cost';
import { REPO_ROOT } from '../src/settings';
import { WWW_DIR, memory, startServer } from './bench-process';

const BUDGET_MB = 512;
const www = WWW_DIR;

const words = (chars: number) => 'Dawka 40 mg co tydzień, '.repeat(Math.ceil(chars / 24)).slice(0, chars);
const long = (chars: number) =>
  `${'y'.repeat(DRAWING_LIMITS.wordLength - 1)} `
    .repeat(Math.ceil(chars / DRAWING_LIMITS.wordLength))
    .slice(0, chars);
/** Section HTML just inside the limits: five blocks of 599 lines, the shapes pdfmake finds dearest. */
const SHAPES: Record<string, string> = {
  paragraphs: `<p>${words(599 * 96)}</p>`.repeat(5),
  'long words': `<p>${long(599 * 96)}</p>`.repeat(5),
  'one-column cells': `<table>${`<tr><td>${words(599 * 105)}</td></tr>`.repeat(5)}</table>`,
  'two-column cells': `<table>${`<tr><td>${words(599 * 48)}</td><td>${words(599 * 48)}</td></tr>`.repeat(5)}</table>`,
  'short paragraphs': `<p>${words(190)}</p>`.repeat(1_490),
  'list items': `<ul>${`<li>${words(80)}</li>`.repeat(2_990)}</ul>`,
  'line breaks': `<p>${'ab<br>'.repeat(599)}</p>`.repeat(5),
};

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-pdf-memory-'));
  cpSync(process.argv[2] ?? join(REPO_ROOT, 'catalogue'), dir, { recursive: true });
  const heavy = join(dir, '99-heavy');
  mkdirSync(heavy);
  writeFileSync(join(heavy, 'category.json'), JSON.stringify({ id: 999, fullname: 'Heavy', icon: 'icon-1' }));
  const tokens: string[] = [];
  Object.entries(SHAPES).forEach(([shape, html], index) => {
    const folder = join(heavy, String(index + 1).padStart(2, '0'));
    mkdirSync(folder);
    tokens.push(`heavy-${index + 1}`);
    writeFileSync(
      join(folder, 'material.json'),
      JSON.stringify({ id: index + 1, fullname: shape, version: '1', token: `heavy-${index + 1}` }),
    );
    writeFileSync(join(folder, 'doses.html'), html);
  });
  const source = loadCatalogue(dir);
  // As many of the catalogue's own as the sample has, however large the catalogue.
  const own = source.categories.flatMap((category) => category.materials.map((m) => m.token));
  tokens.push(...own.slice(0, 44));

  // One origin, as behind a load balancer: the answer is prepared once.
  const { child, origin } = await startServer({
    CATALOGUE_DIR: dir,
    PUBLIC_URL: 'https://katalog.example.pl',
  });
  try {
    const idle = memory(child.pid!);
    const started = performance.now();
    const statuses: Record<number, number> = {};
    const ask = async (token: string) => {
      const res = await fetch(`${origin}/pdf/${token}`);
      await res.arrayBuffer();
      statuses[res.status] = (statuses[res.status] ?? 0) + 1;
      return res.status;
    };
    // All at once, twice over, so that the queue fills and turns some away.
    await Promise.all([...tokens, ...tokens].map(ask));
    for (const token of tokens) while ((await ask(token)) === 503);
    const seconds = (performance.now() - started) / 1000;
    const after = memory(child.pid!);
    const rows = [
      ['app files served', existsSync(join(www, 'index.html')) ? 'yes' : 'no (run npm run build)'],
      ['Materials drawn', `${tokens.length} (${Object.keys(SHAPES).length} at the drawing limits)`],
      [
        'answers',
        Object.entries(statuses)
          .map(([status, count]) => `${count}× ${status}`)
          .join(', '),
      ],
      ['time to draw them all', `${seconds.toFixed(1)} s`],
      ['RSS idle', `${idle.rss.toFixed(0)} MB`],
      [
        'RSS peak',
        `${after.peak.toFixed(0)} MB (${(after.peak / BUDGET_MB).toFixed(2)} of the ${BUDGET_MB} MB budget)`,
      ],
      ['RSS after', `${after.rss.toFixed(0)} MB`],
    ];
    for (const [label, value] of rows) console.log(`${label.padEnd(24)}${value}`);
  } finally {
    child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
