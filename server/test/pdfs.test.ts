import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { LIMITS, buildServer } from '../src/app';
import { CatalogueSource, loadCatalogue } from '../src/catalogue';
import { PDF_DEFAULTS, PdfOutcome, PdfSource, PdfStore, PdfStoreOptions } from '../src/pdfs';
import { FIXTURES, FORM_HEADERS, fixtureParts, pdfFacts } from './helpers';

/** A section near what the start-up check lets through takes the drawing a second or more. */
const HEAVY = `<p>${'Dawka 40 mg co tydzień, '.repeat(2_000)}</p>\n`.repeat(5);

let dir = '';
let source: CatalogueSource;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'pdfs-'));
  cpSync(resolve(FIXTURES, 'good'), dir, { recursive: true });
  writeFileSync(join(dir, '01-first/01-a/doses.html'), HEAVY);
  // Materials "heavy-1" to "heavy-20", each its own drawing.
  for (let index = 1; index <= 20; index++) {
    const folder = join(dir, '02-second', `${String(index).padStart(2, '0')}-heavy`);
    mkdirSync(folder);
    writeFileSync(
      join(folder, 'material.json'),
      JSON.stringify({ id: index, fullname: `Heavy ${index}`, version: '1', token: `heavy-${index}` }),
    );
    writeFileSync(join(folder, 'doses.html'), HEAVY);
  }
  source = loadCatalogue(dir);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const pdfOf = (outcome: PdfOutcome): Uint8Array => {
  if (outcome.kind !== 'pdf') throw new Error(`no PDF but ${outcome.kind}`);
  return outcome.pdf;
};

function store(options: Partial<PdfStoreOptions> = {}, report: (message: string) => void = () => undefined) {
  return new PdfStore(source, new Date(0), { ...PDF_DEFAULTS, workers: 1, ...options }, report);
}

describe('PDFs', () => {
  it('are drawn off the event loop, which stays mostly idle while a large one draws', async () => {
    const app = await buildServer(await fixtureParts({ catalogueDir: dir }));
    const before = performance.eventLoopUtilization();
    const pending = app.inject({ method: 'GET', url: '/pdf/2-7' });
    const version = await app.inject({ method: 'POST', url: '/api/version', headers: FORM_HEADERS });
    const res = await pending;
    const busy = performance.eventLoopUtilization(before).utilization;
    expect(version.json()).toMatchObject({ status: 'ok' });
    expect(res.statusCode).toBe(200);
    expect(pdfFacts(res.rawPayload).pages).toBeGreaterThan(5);
    // Drawn on the event loop, it is busy nearly the whole time.
    expect(busy).toBeLessThan(0.5);
    await app.close();
  }, 60_000);

  it('are kept within a byte budget, the least recently asked for going first', async () => {
    const good = loadCatalogue(resolve(FIXTURES, 'good'));
    const probe = new PdfStore(good, new Date(0), { ...PDF_DEFAULTS, workers: 1, keepBytes: Infinity });
    const sizes = [pdfOf(await probe.get('2-7')).byteLength, pdfOf(await probe.get('old-a')).byteLength];
    await probe.close();

    // Room for the larger of the two, not for both.
    const kept = new PdfStore(good, new Date(0), {
      ...PDF_DEFAULTS,
      workers: 2,
      keepBytes: Math.max(...sizes),
    });
    const first = pdfOf(await kept.get('2-7'));
    expect(pdfOf(await kept.get('2-7'))).toBe(first);
    await kept.get('old-a');
    expect(kept.bytesKept).toBeLessThanOrEqual(Math.max(...sizes));
    const redrawn = pdfOf(await kept.get('2-7'));
    expect(redrawn).not.toBe(first);
    expect(redrawn).toEqual(first);
    await kept.close();
  });

  it('that fail are answered at once from then on, and the next one draws on a fresh worker', async () => {
    const reports: string[] = [];
    // Enough for a light Material, not for a heavy one.
    const pdfs = store({ workerMemoryMb: 32 }, (message) => reports.push(message));
    expect(await pdfs.get('heavy-1')).toEqual({ kind: 'failed' });
    expect(reports).toEqual([expect.stringContaining(`02-second/01-heavy could not be drawn`)]);
    expect(await pdfs.get('heavy-1')).toEqual({ kind: 'failed' });
    expect(reports).toHaveLength(1);
    expect(pdfOf(await pdfs.get('old-a')).byteLength).toBeGreaterThan(0);
    await pdfs.close();
  }, 60_000);

  it('cut short by the stop are not taken for failures', async () => {
    const reports: string[] = [];
    const pdfs = store({}, (message) => reports.push(message));
    const [running, waiting] = [pdfs.get('heavy-1'), pdfs.get('heavy-2')];
    await pdfs.close();
    expect([await running, await waiting]).toEqual([{ kind: 'busy' }, { kind: 'busy' }]);
    expect(reports).toEqual([]);
  });

  it('past a full queue are refused, and answered 503 with Retry-After; one asked for twice is drawn once', async () => {
    const pdfs = store({ queue: 1 });
    // heavy-1 is drawing, heavy-2 waits, and the queue is full.
    const running = pdfs.get('heavy-1');
    const [waiting, twice] = [pdfs.get('heavy-2'), pdfs.get('heavy-2')];
    expect(await pdfs.get('heavy-3')).toEqual({ kind: 'busy' });
    expect((await running).kind).toBe('pdf');
    expect(pdfOf(await twice)).toBe(pdfOf(await waiting));
    await pdfs.close();

    const busy: PdfSource = {
      has: () => true,
      get: async () => ({ kind: 'busy' }),
      close: async () => undefined,
    };
    const app = await buildServer({ ...(await fixtureParts()), pdfs: busy });
    const res = await app.inject({ method: 'GET', url: '/pdf/2-7' });
    expect(res.statusCode).toBe(503);
    expect(res.headers['retry-after']).toMatch(/^\d+$/);
    expect(res.json()).toEqual({ status: 'error', message: expect.any(String) });
    await app.close();
  }, 60_000);

  it('whose clients have all left are never drawn, so that the next client is not kept waiting', async () => {
    // Past the queue's bound, so that drawings left in it would turn the next client away.
    const pdfs = store({ queue: 4 });
    const settled: Promise<PdfOutcome>[] = [];
    let allAsked = () => undefined as void;
    const asked = new Promise<void>((done) => (allAsked = done));
    const counting: PdfSource = {
      has: (token) => pdfs.has(token),
      get: (token, signal) => {
        settled.push(pdfs.get(token, signal));
        if (settled.length === 12) allAsked();
        return settled[settled.length - 1];
      },
      close: () => pdfs.close(),
    };
    const app = await buildServer({ ...(await fixtureParts({ catalogueDir: dir })), pdfs: counting });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    // Each client asks for another PDF and hangs up once its request is on its way.
    await Promise.all(
      Array.from({ length: 12 }, (_, index) => {
        const socket = connect(port, '127.0.0.1');
        return new Promise<void>((done) =>
          socket.on('connect', () =>
            socket.end(`GET /pdf/heavy-${index + 1} HTTP/1.1\r\nHost: localhost\r\n\r\n`, () => {
              socket.destroy();
              done();
            }),
          ),
        );
      }),
    );
    await asked;
    await Promise.all(settled);
    const honest = await fetch(`http://127.0.0.1:${port}/pdf/heavy-20`);
    expect(honest.status).toBe(200);
    // Only the drawing a worker had begun before its client left was finished and kept.
    expect(pdfs.bytesKept).toBeLessThanOrEqual(2 * (await honest.arrayBuffer()).byteLength);
    await app.close();
  }, 60_000);

  it('that take longer than the wait bound get 503 before the connection’s own limit cuts them', async () => {
    const parts = await fixtureParts({ catalogueDir: dir });
    const limits = { ...LIMITS, connectionTimeout: 1_000, pdfWait: 300 };
    const app = await buildServer({ ...parts, pdfs: store() }, limits);
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    const [first, second] = await Promise.all([
      fetch(`http://127.0.0.1:${port}/pdf/heavy-1`),
      fetch(`http://127.0.0.1:${port}/pdf/heavy-2`),
    ]);
    expect([first.status, second.status]).toEqual([503, 503]);
    expect(second.headers.get('retry-after')).toMatch(/^\d+$/);
    await app.close();
  });
});
