/**
 * Scale check: lays out a generated catalogue of about 20 MB (as folders, like a real source),
 * then measures loading, building the answer, compressing it and serving it over loopback.
 *
 *   npx tsx server/tools/bench-catalogue.ts [target MB, default 20] [--keep]
 */
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { AnswerTemplate, catalogueAnswer } from '../src/answer';
import { buildServer, prepareServer } from '../src/app';
import { SourceMaterial, loadCatalogue } from '../src/catalogue';
import { SECTION_FIELDS } from '../src/sections';
import { REPO_ROOT, readSettings } from '../src/settings';

const targetMb = Number(process.argv.slice(2).find((arg) => /^\d+$/.test(arg)) ?? 20);
const keep = process.argv.includes('--keep');

/** A fixed-seed generator, so every run lays out the same catalogue. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), state | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

async function time<T>(label: string, work: () => T | Promise<T>, rows: string[][]): Promise<T> {
  const started = performance.now();
  const result = await work();
  rows.push([label, `${(performance.now() - started).toFixed(0)} ms`]);
  return result;
}

function post(port: number, encoding: string): Promise<{ ms: number; bytes: number }> {
  return new Promise((done, fail) => {
    const started = performance.now();
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/api/diseases',
        headers: {
          'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
          ...(encoding ? { 'accept-encoding': encoding } : {}),
        },
      },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => done({ ms: performance.now() - started, bytes }));
      },
    );
    req.on('error', fail);
    req.end();
  });
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

async function main(): Promise<void> {
  const sample = loadCatalogue(resolve(REPO_ROOT, 'catalogue'));
  const pool = sample.categories.flatMap((category) => category.materials);
  const next = random(20240601);
  const pick = <T>(list: T[]): T => list[Math.floor(next() * list.length)];
  // Recombined sample text repeats itself far more than real programmes do, and brotli's large
  // window would make a flattering figure of that; so every word of the text is drawn afresh
  // from the sample's vocabulary, keeping the markup. That errs on the incompressible side.
  const vocabulary = pool.flatMap((material) =>
    Object.values(material.sections).flatMap((html) =>
      html
        .replace(/<[^>]*>/g, ' ')
        .split(/\s+/)
        .filter(Boolean),
    ),
  );
  const vary = (html: string) =>
    html.replace(/(<[^>]*>)|[^<\s]+/g, (word, tag?: string) => tag ?? pick(vocabulary));

  const dir = mkdtempSync(join(tmpdir(), 'bench-catalogue-'));
  cpSync(join(sample.dir, 'banners'), join(dir, 'banners'), { recursive: true });
  cpSync(join(sample.dir, 'documents'), join(dir, 'documents'), { recursive: true });
  writeFileSync(
    join(dir, 'catalogue.json'),
    JSON.stringify({ leaflet_pl: '/leaflet.html?name=[trade_name]&lang=pl' }),
  );

  try {
    await measure(dir, pool, pick, vary);
  } finally {
    if (!keep) rmSync(dir, { recursive: true });
  }
}

async function measure(
  dir: string,
  pool: SourceMaterial[],
  pick: <T>(list: T[]) => T,
  vary: (html: string) => string,
): Promise<void> {
  const rows: string[][] = [];
  let written = 0;
  let materials = 0;
  await time(
    'lay out the source files',
    () => {
      for (let c = 1; written < targetMb * 1024 * 1024; c++) {
        const categoryDir = join(dir, `${String(c).padStart(3, '0')}-kategoria`);
        mkdirSync(categoryDir);
        writeFileSync(
          join(categoryDir, 'category.json'),
          JSON.stringify({ id: c, fullname: `Kategoria ${c}`, icon: `icon-${(c % 50) + 1}` }),
        );
        for (let m = 1; m <= 60 && written < targetMb * 1024 * 1024; m++) {
          const base = pick(pool);
          const materialDir = join(categoryDir, `${String(m).padStart(3, '0')}-program`);
          mkdirSync(materialDir);
          const record = {
            id: c * 1000 + m,
            fullname: `${base.fullname} (${m})`,
            version: `${2020 + (m % 6)}/${(m % 3) + 1}`,
            is_archive: m % 4 === 0,
            trade_name: base.trade_name,
            documents: base.documents,
          };
          writeFileSync(join(materialDir, 'material.json'), JSON.stringify(record));
          written += 400;
          for (const field of SECTION_FIELDS) {
            // Real programme texts run longer than the sample's: each section joins three.
            const html = [pick(pool), pick(pool), pick(pool)]
              .map((material) => vary(material.sections[field] ?? ''))
              .join('');
            writeFileSync(join(materialDir, `${field}.html`), html);
            written += Buffer.byteLength(html);
          }
          materials++;
        }
      }
    },
    rows,
  );

  const settings = {
    ...readSettings({}),
    publicUrl: 'http://127.0.0.1',
    catalogueDir: dir,
    logLevel: 'silent',
  };
  const source = await time('load and validate the source', () => loadCatalogue(dir), rows);
  const json = await time(
    'build and serialise the answer',
    () => Buffer.from(JSON.stringify(catalogueAnswer(source, settings.publicUrl))),
    rows,
  );
  rows.push(['answer size', mb(json.length)]);
  // Each origin's answer used to be built and serialised as above, holding the event loop for
  // as long; now it is formed from one serialisation, and only compression (off the loop) remains.
  const template = await time(
    'cut the serialised answer where the origin goes (once)',
    () => new AnswerTemplate(source),
    rows,
  );
  await time('a new origin’s answer, formed from the cut', () => template.for('http://10.0.0.1:8100'), rows);
  const gzipped = await time('gzip level 9', () => promisify(gzip)(json, { level: 9 }), rows);
  rows.push(['gzip size', `${mb(gzipped.length)} (${((100 * gzipped.length) / json.length).toFixed(1)}%)`]);
  for (const quality of [4, 9, 11]) {
    const brotlied = await time(
      `brotli quality ${quality}`,
      () =>
        promisify(brotliCompress)(json, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: quality,
            [constants.BROTLI_PARAM_SIZE_HINT]: json.length,
          },
        }),
      rows,
    );
    rows.push([
      `brotli ${quality} size`,
      `${mb(brotlied.length)} (${((100 * brotlied.length) / json.length).toFixed(1)}%)`,
    ]);
  }
  const parts = await time(
    'server start-up work (answer + both compressions, in parallel)',
    () => prepareServer(settings, source),
    rows,
  );
  rows.push(['rss after start-up', mb(process.memoryUsage().rss)]);

  const app = await buildServer(parts);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  for (const encoding of ['br', 'gzip', '']) {
    const runs = [];
    for (let i = 0; i < 7; i++) runs.push(await post(port, encoding));
    const times = runs.map((run) => run.ms).sort((a, b) => a - b);
    rows.push([
      `serve over loopback, ${encoding || 'identity'} (7 runs)`,
      `median ${times[3].toFixed(1)} ms, best ${times[0].toFixed(1)} ms, ${mb(runs[0].bytes)} sent`,
    ]);
  }
  await app.close();

  console.log(
    `Generated catalogue: ${source.categories.length} Categories, ${materials} Materials, in ${dir}\n`,
  );
  const width = Math.max(...rows.map(([label]) => label.length));
  for (const [label, value] of rows) console.log(`${label.padEnd(width)}  ${value}`);
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exit(1);
});
