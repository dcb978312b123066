/**
 * Times our HTML differ against node-htmldiff and htmldiff-js on generated programme sections.
 *
 *   npm run bench [-- --quick]
 *
 * Sections of about 2, 20, 100 and 300 KB, each compared with three variants: 3% of words edited,
 * half of the words edited, and an unrelated text; then the inputs that once threw or stalled (deep
 * nesting, stray tags, one giant block, repetition). Everything runs in this one process; a differ
 * whose run exceeds 5 s is not run again on that case, nor past 20 s in all (the table marks it `*`).
 *
 * Last, the marks measure over a table of small cases: words marked against the fewest possible
 * (words outside a longest common subsequence), cases with no word changed that still got marks,
 * and how often each differ keeps both readings exact and its output balanced.
 */
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';

import { htmlDiff } from '@zeltrano/html-diff';
import { QUALITY_CASES, stressCases } from './cases';
import { balanced, markInStructure, marked, minimumMarks, readingsExact, rowTooWide } from './marks';
import { PUBLISHED_CASES } from './published';

type Differ = (oldHtml: string, newHtml: string) => string;

const require = createRequire(import.meta.url);

/** CommonJS under either loader: module.exports itself, or an ES default wrapped around it. */
function loadDiffer(id: string, pick: (mod: unknown) => unknown): Differ {
  const mod: unknown = require(id);
  const candidates = [mod, (mod as { default?: unknown } | null)?.default];
  for (const c of candidates) {
    const f = c === undefined || c === null ? undefined : pick(c);
    if (typeof f === 'function') return f as Differ;
  }
  throw new Error(`${id}: no diff function found`);
}

// node-htmldiff: `main` is js/htmldiff.js, `module.exports = diff`.
const nodeHtmldiff = loadDiffer('node-htmldiff', (m) => m);
// htmldiff-js: `main` is a webpack bundle exporting `{ default: HtmlDiff }`, whose static `execute` diffs.
const htmldiffJs = loadDiffer('htmldiff-js', (m) => {
  const execute = (m as { execute?: unknown }).execute;
  return typeof execute === 'function'
    ? (a: string, b: string) => execute.call(m, a, b) as string
    : undefined;
});

const COMPETITORS: [string, Differ][] = [
  ['node-htmldiff', nodeHtmldiff],
  ['htmldiff-js', htmldiffJs],
];

/* ---------------------------------------------------------------------------------------------- */
/* Deterministic generator                                                                         */

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const VOCABULARY = (
  'leczenie pacjent pacjenta pacjentów dawka dawkę dawką dawki substancja czynna programu lekowego ' +
  'kryteria kwalifikacji wyłączenia z programu monitorowanie badania laboratoryjne morfologia krwi ' +
  'stężenie kreatyniny w surowicy aktywność aminotransferaz należy podawać podanie dożylne podskórne ' +
  'doustne raz na dobę co tygodni miesięcy u dzieci dorosłych masa ciała powierzchnia ciała ' +
  'odpowiedź na leczenie brak odpowiedzi ocena skuteczności działania niepożądane przeciwwskazania ' +
  'ciąża karmienie piersią zakażenie czynne gruźlica utajona wirusowe zapalenie wątroby typu ' +
  'lekarz prowadzący decyzja o kontynuacji przerwanie terapii ponowne włączenie zgodnie z ' +
  'charakterystyką produktu leczniczego Charakterystyka Produktu Leczniczego oraz lub i w ' +
  'przypadku wystąpienia objawów nadwrażliwości ciężkiej niewydolności nerek wątroby serca ' +
  'żółtaczka źródło ślinianki ćwiczenia łagodny umiarkowany ciężki Łódź Śląsk Żywiec Ćmielów'
).split(' ');

const DOSES = [
  '7,5&nbsp;mg/kg',
  '5&nbsp;mg',
  '10&nbsp;mg/kg',
  '2.5&nbsp;mg',
  '40&nbsp;mg',
  '0,5&nbsp;ml',
  '100&nbsp;000&nbsp;j.m.',
  '3&nbsp;mg/m²',
];
const RANGES = ['10–20', '20–30', '30&ndash;40', '2-4', '1,5–3'];

interface Word {
  text: string;
  /** 0 plain, 1 strong, 2 em */
  style: number;
}
type Block =
  | { kind: 'h'; words: Word[] }
  | { kind: 'p'; words: Word[] }
  | { kind: 'ul' | 'ol'; items: Word[][] }
  | { kind: 'table'; rows: Word[][][] };

class Generator {
  readonly rnd: () => number;
  constructor(seed: number) {
    this.rnd = mulberry32(seed);
  }
  int(n: number): number {
    return Math.floor(this.rnd() * n);
  }
  pick<T>(xs: readonly T[]): T {
    return xs[this.int(xs.length)];
  }
  word(): Word {
    const r = this.rnd();
    const text = r < 0.06 ? this.pick(DOSES) : r < 0.09 ? this.pick(RANGES) : this.pick(VOCABULARY);
    const s = this.rnd();
    return { text, style: s < 0.05 ? 1 : s < 0.08 ? 2 : 0 };
  }
  words(min: number, max: number): Word[] {
    const n = min + this.int(max - min + 1);
    return Array.from({ length: n }, () => this.word());
  }
  row(): Word[][] {
    return [this.words(2, 5), [{ text: this.pick(DOSES), style: 0 }], this.words(1, 4)];
  }
  block(): Block {
    const r = this.rnd();
    if (r < 0.1) return { kind: 'h', words: this.words(2, 6) };
    if (r < 0.55) return { kind: 'p', words: this.words(15, 60) };
    if (r < 0.8) {
      return {
        kind: this.rnd() < 0.6 ? 'ul' : 'ol',
        items: Array.from({ length: 2 + this.int(6) }, () => this.words(3, 14)),
      };
    }
    return { kind: 'table', rows: Array.from({ length: 3 + this.int(8) }, () => this.row()) };
  }
  section(targetBytes: number): Block[] {
    const blocks: Block[] = [];
    let size = 0;
    while (size < targetBytes) {
      const b = this.block();
      blocks.push(b);
      size += renderBlock(b).length;
    }
    return blocks;
  }
}

function renderWords(words: Word[]): string {
  let s = '';
  for (let i = 0; i < words.length;) {
    const style = words[i].style;
    let j = i;
    while (j < words.length && words[j].style === style) j++;
    const text = words
      .slice(i, j)
      .map((w) => w.text)
      .join(' ');
    s +=
      (i ? ' ' : '') + (style === 1 ? `<strong>${text}</strong>` : style === 2 ? `<em>${text}</em>` : text);
    i = j;
  }
  return s;
}

function renderBlock(b: Block): string {
  switch (b.kind) {
    case 'h':
      return `<h3>${renderWords(b.words)}</h3>\n`;
    case 'p':
      return `<p>${renderWords(b.words)}.</p>\n`;
    case 'ul':
    case 'ol':
      return `<${b.kind}>\n${b.items.map((it) => `  <li>${renderWords(it)}</li>\n`).join('')}</${b.kind}>\n`;
    case 'table':
      return (
        '<table class="dawkowanie">\n<thead><tr><th>Grupa</th><th>Dawka</th><th>Uwagi</th></tr></thead>\n<tbody>\n' +
        b.rows.map((r) => `<tr>${r.map((c) => `<td>${renderWords(c)}</td>`).join('')}</tr>\n`).join('') +
        '</tbody>\n</table>\n'
      );
  }
}

const render = (blocks: Block[]): string => blocks.map(renderBlock).join('');

/** Edits a share of the words in place (substitute, delete, insert) and adds or drops some items and rows. */
function edit(blocks: Block[], rate: number, g: Generator): Block[] {
  const words = (ws: Word[]): Word[] => {
    const out: Word[] = [];
    for (const w of ws) {
      if (g.rnd() >= rate) {
        out.push(w);
        continue;
      }
      const r = g.rnd();
      if (r < 0.5) out.push(g.word());
      else if (r < 0.75) out.push(w, g.word());
      // else: dropped
    }
    return out.length ? out : [g.word()];
  };
  const list = <T>(xs: T[], fresh: () => T, change: (x: T) => T): T[] => {
    const out: T[] = [];
    for (const x of xs) {
      const r = g.rnd();
      if (r < rate / 3) continue;
      out.push(change(x));
      if (r > 1 - rate / 3) out.push(fresh());
    }
    return out.length ? out : [fresh()];
  };
  return blocks.map((b): Block => {
    switch (b.kind) {
      case 'h':
      case 'p':
        return { kind: b.kind, words: words(b.words) };
      case 'ul':
      case 'ol':
        return { kind: b.kind, items: list(b.items, () => g.words(3, 14), words) };
      case 'table':
        return {
          kind: 'table',
          rows: list(
            b.rows,
            () => g.row(),
            (r) => r.map(words),
          ),
        };
    }
  });
}

/* ---------------------------------------------------------------------------------------------- */
/* Timing                                                                                          */

const QUICK = process.argv.includes('--quick');
/** A run slower than this is not repeated. */
const CAP_MS = 5000;
/** Time one differ may spend on one case, warm-up included. */
const CASE_BUDGET_MS = 20000;
const SIZES_KB = QUICK ? [2, 20, 100] : [2, 20, 100, 300];

interface Timing {
  median: number;
  runs: number;
  capped: boolean;
}

function runsFor(kb: number): number {
  return kb <= 2 ? 31 : kb <= 20 ? 15 : kb <= 100 ? 7 : 5;
}

function time(f: Differ, a: string, b: string, runs: number): Timing {
  const once = (): number => {
    const t0 = performance.now();
    f(a, b);
    return performance.now() - t0;
  };
  let spent = 0;
  // Warm up until the JIT has settled: a few runs and 300 ms; one slow run is enough.
  for (let k = 0, warmed = 0; k < 500; k++) {
    const ms = once();
    spent += ms;
    if (ms > CAP_MS) return { median: ms, runs: 1, capped: true };
    warmed += ms;
    if ((k >= 2 && warmed >= 300) || ms > 500) break;
  }
  const samples: number[] = [];
  let capped = false;
  for (let k = 0; k < runs; k++) {
    const ms = once();
    spent += ms;
    samples.push(ms);
    if (ms > CAP_MS || spent > CASE_BUDGET_MS) {
      capped = k + 1 < runs;
      break;
    }
  }
  samples.sort((x, y) => x - y);
  const mid = samples.length >> 1;
  const median = samples.length % 2 ? samples[mid] : (samples[mid - 1] + samples[mid]) / 2;
  return { median, runs: samples.length, capped };
}

const fmt = (t: Timing): string =>
  `${t.median < 10 ? t.median.toFixed(2) : t.median.toFixed(0)}${t.capped ? '*' : ''}`;

function main(): void {
  const rows: string[][] = [
    ['size', 'variant', 'ours ms', 'node-htmldiff ms', 'htmldiff-js ms', 'ratio', 'runs o/n/h'],
  ];
  const failures: string[] = [];
  for (const kb of SIZES_KB) {
    const g = new Generator(1000 + kb);
    const base = g.section(kb * 1024);
    const oldHtml = render(base);
    const variants: [string, string][] = [
      ['3% edits', render(edit(base, 0.03, new Generator(2000 + kb)))],
      ['50% edits', render(edit(base, 0.5, new Generator(3000 + kb)))],
      ['unrelated', render(new Generator(4000 + kb).section(kb * 1024))],
    ];
    for (const [name, newHtml] of variants) {
      const runs = runsFor(kb);
      const ours = time(htmlDiff, oldHtml, newHtml, runs);
      const others = COMPETITORS.map(([, f]) => time(f, oldHtml, newHtml, runs));
      const fastest = Math.min(...others.map((t) => t.median));
      const ratio = fastest / ours.median;
      rows.push([
        `${(oldHtml.length / 1024).toFixed(0)} KB`,
        name,
        fmt(ours),
        ...others.map(fmt),
        `${ratio.toFixed(1)}×`,
        [ours, ...others].map((t) => t.runs).join('/'),
      ]);
      if (ratio < 1) failures.push(`${kb} KB ${name}: slower than the faster competitor`);
      if (kb === 100 && name === '3% edits' && ratio < 10)
        failures.push(`100 KB 3% edits: only ${ratio.toFixed(1)}×`);
      printTable(rows.slice(-1), rows[0]);
    }
  }
  for (const [name, oldHtml, newHtml] of stressCases()) {
    const ours = time(htmlDiff, oldHtml, newHtml, 3);
    const others = COMPETITORS.map(([, f]) => safeTime(f, oldHtml, newHtml));
    const finished = others.filter((t): t is Timing => t !== null);
    const fastest = finished.length ? Math.min(...finished.map((t) => t.median)) : Infinity;
    const ratio = fastest / ours.median;
    rows.push([
      `${(oldHtml.length / 1024).toFixed(0)} KB`,
      name,
      fmt(ours),
      ...others.map((t) => (t ? fmt(t) : 'threw')),
      `${ratio.toFixed(1)}×`,
      [ours, ...others].map((t) => (t ? t.runs : 0)).join('/'),
    ]);
    if (ratio < 1) failures.push(`${name}: slower than the faster competitor`);
    printTable(rows.slice(-1), rows[0]);
  }
  console.log('\nMedians in ms; ratio = faster competitor / ours.');
  console.log(
    `* fewer runs than planned: one run exceeded ${CAP_MS / 1000} s, or the ${CASE_BUDGET_MS / 1000} s budget for the case ran out.\n`,
  );
  printTable(rows.slice(1), rows[0], true);
  quality();
  failures.push(...published());
  if (failures.length) {
    console.error(`\nTargets missed:\n  ${failures.join('\n  ')}`);
    process.exitCode = 1;
  } else {
    console.log(
      '\nTargets hold: >= 10× at 100 KB with 3% edits, and no case slower than the faster competitor.',
    );
  }
}

/** A competitor may throw on malformed input; that case then has no time for it. */
function safeTime(f: Differ, a: string, b: string): Timing | null {
  try {
    return time(f, a, b, 3);
  } catch {
    return null;
  }
}

function quality(): void {
  const differs: [string, Differ][] = [['ours', htmlDiff], ...COMPETITORS];
  const minimum = QUALITY_CASES.reduce((sum, [, a, b]) => sum + minimumMarks(a, b), 0);
  console.log(`\nMarks over ${QUALITY_CASES.length} cases; the fewest possible: ${minimum} words.`);
  console.log('differ          marked  ratio  false marks  readings exact  balanced');
  for (const [name, differ] of differs) {
    let words = 0;
    let falseMarks = 0;
    let exact = 0;
    let sound = 0;
    for (const [, a, b] of QUALITY_CASES) {
      let out: string;
      try {
        out = differ(a, b);
      } catch {
        continue;
      }
      const count = marked(out);
      words += count;
      if (count > 0 && minimumMarks(a, b) === 0) falseMarks++;
      if (readingsExact(a, b, out)) exact++;
      if (balanced(out)) sound++;
    }
    const n = QUALITY_CASES.length;
    console.log(
      `${name.padEnd(14)}  ${String(words).padStart(6)}  ${(words / minimum).toFixed(2).padStart(5)}  ` +
        `${String(falseMarks).padStart(11)}  ${`${exact}/${n}`.padStart(14)}  ${`${sound}/${n}`.padStart(8)}`,
    );
  }
}

/**
 * The published pairs: every differ's words marked against the fewest possible, and the faults of
 * each merge. A fault of ours fails the run.
 */
function published(): string[] {
  const differs: [string, Differ][] = [['ours', htmlDiff], ...COMPETITORS];
  const minimum = PUBLISHED_CASES.reduce((sum, [, a, b]) => sum + minimumMarks(a, b), 0);
  const n = PUBLISHED_CASES.length;
  console.log(`\nPublished pairs of other differs' test suites: ${n}; the fewest words marked: ${minimum}.`);
  console.log(
    'differ          marked  ratio  threw  readings exact  balanced  marks in structure  rows too wide',
  );
  const faults: string[] = [];
  for (const [name, differ] of differs) {
    let words = 0;
    let threw = 0;
    let exact = 0;
    let sound = 0;
    let misplaced = 0;
    let wide = 0;
    for (const [label, a, b] of PUBLISHED_CASES) {
      let out: string;
      try {
        out = differ(a, b);
      } catch {
        threw++;
        if (name === 'ours') faults.push(`published "${label}": threw`);
        continue;
      }
      words += marked(out);
      const problems = [
        readingsExact(a, b, out) ? '' : 'a reading is not exact',
        balanced(out) ? '' : 'unbalanced',
        markInStructure(out) ? 'a mark directly in table or list structure' : '',
        rowTooWide(a, b, out) ? 'a row wider than either version' : '',
      ];
      if (!problems[0]) exact++;
      if (!problems[1]) sound++;
      if (problems[2]) misplaced++;
      if (problems[3]) wide++;
      if (name === 'ours')
        for (const problem of problems) if (problem) faults.push(`published "${label}": ${problem}`);
    }
    console.log(
      `${name.padEnd(14)}  ${String(words).padStart(6)}  ${(words / minimum).toFixed(2).padStart(5)}  ` +
        `${String(threw).padStart(5)}  ${`${exact}/${n}`.padStart(14)}  ${`${sound}/${n}`.padStart(8)}  ` +
        `${String(misplaced).padStart(18)}  ${String(wide).padStart(13)}`,
    );
  }
  return faults;
}

const WIDTHS = [8, 26, 9, 17, 15, 8, 12];
function printTable(rows: string[][], header: string[], withHeader = false): void {
  const line = (r: string[]): string =>
    r.map((c, k) => (k < 2 ? c.padEnd(WIDTHS[k]) : c.padStart(WIDTHS[k]))).join('  ');
  if (withHeader) console.log(line(header));
  for (const r of rows) console.log(line(r));
}

main();
