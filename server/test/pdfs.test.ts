import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildServer } from '../src/app';
import { MAX_SECTION_BYTES, loadCatalogue } from '../src/catalogue';
import { PdfStore } from '../src/pdfs';
import { FIXTURES, FORM_HEADERS, fixtureParts, pdfFacts } from './helpers';

let dir = '';
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'pdfs-'));
  cpSync(resolve(FIXTURES, 'good'), dir, { recursive: true });
  // A section near the size limit takes the drawing seconds.
  const paragraph = `<p>${'Dawka 40 mg co tydzień, '.repeat(40)}</p>\n`;
  writeFileSync(
    join(dir, '01-first/01-a/doses.html'),
    paragraph.repeat(Math.floor((MAX_SECTION_BYTES * 0.9) / Buffer.byteLength(paragraph))),
  );
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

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
    expect(pdfFacts(res.rawPayload).pages).toBeGreaterThan(10);
    // Drawn on the event loop, it is busy nearly the whole time.
    expect(busy).toBeLessThan(0.5);
    await app.close();
  }, 60_000);

  it('are kept within a byte budget, the least recently asked for going first', async () => {
    const source = loadCatalogue(resolve(FIXTURES, 'good'));
    const probe = new PdfStore(source, new Date(0), { workers: 1, keepBytes: Infinity });
    const sizes = [(await probe.get('2-7')).byteLength, (await probe.get('old-a')).byteLength];
    await probe.close();

    // Room for the larger of the two, not for both.
    const store = new PdfStore(source, new Date(0), { workers: 2, keepBytes: Math.max(...sizes) });
    const first = await store.get('2-7');
    expect(await store.get('2-7')).toBe(first);
    await store.get('old-a');
    expect(store.bytesKept).toBeLessThanOrEqual(Math.max(...sizes));
    const redrawn = await store.get('2-7');
    expect(redrawn).not.toBe(first);
    expect(redrawn).toEqual(first);
    await store.close();
  });
});
