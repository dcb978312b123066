import { execFileSync } from 'node:child_process';
import { once } from 'node:events';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  renameSync,
  rmSync,
  symlinkSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { buildServer, prepareServer } from '../src/app';
import { CatalogueFiles, FileChangedError, catalogueType } from '../src/catalogue-files';
import { loadCatalogue } from '../src/catalogue';
import { FIXTURES, serverProcess, settings } from './helpers';

const MB = 1024 * 1024;
let dir = '';
let outside = '';
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'catalogue-'));
  outside = mkdtempSync(join(tmpdir(), 'outside-'));
  cpSync(join(FIXTURES, 'good'), dir, { recursive: true });
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
  rmSync(`${dir}-moved`, { recursive: true, force: true });
  rmSync(outside, { recursive: true, force: true });
});

/** A server over the copy in `dir`, with `extra` files written into it first. */
async function server(extra: Record<string, string | Buffer> = {}): Promise<FastifyInstance> {
  for (const [path, content] of Object.entries(extra)) writeFileSync(join(dir, path), content);
  const chosen = settings({ catalogueDir: dir });
  return buildServer(await prepareServer(chosen, loadCatalogue(dir)));
}

describe('types of catalogue files', () => {
  it.each([
    ['documents/a.pdf', 'application/pdf'],
    ['documents/A.PDF', 'application/pdf'],
    ['banners/a.svg', 'image/svg+xml'],
    ['banners/a.webp', 'image/webp'],
    ['documents/notes.txt', 'text/plain; charset=utf-8'],
    ['documents/gadget.js', 'application/octet-stream'],
    ['documents/gadget.mjs', 'application/octet-stream'],
    ['documents/page.html', 'application/octet-stream'],
    ['documents/page.htm', 'application/octet-stream'],
    ['documents/look.css', 'application/octet-stream'],
    ['documents/page.xhtml', 'application/octet-stream'],
    ['documents/page.xml', 'application/octet-stream'],
    ['documents/no-extension', 'application/octet-stream'],
  ])('%s is %s', (path, type) => {
    expect(catalogueType(path)).toBe(type);
  });

  it.each(['documents/gadget.js', 'banners/gadget.js', 'documents/page.html', 'banners/look.css'])(
    '%s is a download that no page can run as a script, a page or a style',
    async (path) => {
      const app = await server({ [path]: 'alert(document.cookie)' });
      const res = await app.inject({ method: 'GET', url: `/${path}` });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('application/octet-stream');
      expect(res.headers['content-disposition']).toBe('attachment');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      await app.close();
    },
  );
});

describe('a catalogue file swapped after start-up', () => {
  const secret = () => {
    writeFileSync(join(outside, 'guide-pl.pdf'), 'SECRET');
    return outside;
  };
  it.each([
    [
      'its folder, for a link to a folder outside',
      () => {
        renameSync(join(dir, 'documents'), join(dir, 'old'));
        symlinkSync(secret(), join(dir, 'documents'));
      },
    ],
    [
      'its folder, for another folder',
      () => {
        renameSync(join(dir, 'documents'), join(dir, 'old'));
        mkdirSync(join(dir, 'documents'));
        writeFileSync(join(dir, 'documents/guide-pl.pdf'), 'SECRET');
      },
    ],
    [
      'the catalogue folder itself, for a link',
      () => {
        const moved = `${dir}-moved`;
        renameSync(dir, moved);
        cpSync(moved, secret(), { recursive: true });
        writeFileSync(join(outside, 'documents/guide-pl.pdf'), 'SECRET');
        symlinkSync(outside, dir);
      },
    ],
    [
      'the file, for a link',
      () => {
        rmSync(join(dir, 'documents/guide-pl.pdf'));
        symlinkSync(join(secret(), 'guide-pl.pdf'), join(dir, 'documents/guide-pl.pdf'));
      },
    ],
  ])('(%s) is not served', async (_case, swap) => {
    const app = await server();
    swap();
    const res = await app.inject({ method: 'GET', url: '/documents/guide-pl.pdf' });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('SECRET');
    await app.close();
  });
});

describe('a document changed while it is sent', () => {
  const big = Buffer.alloc(4 * MB, 'a');

  async function readAll(stream: NodeJS.ReadableStream, change: () => void) {
    let received = 0;
    let changed = false;
    try {
      for await (const chunk of stream) {
        received += (chunk as Buffer).length;
        if (!changed) change();
        changed = true;
      }
    } catch (failure) {
      return { received, failure };
    }
    return { received, failure: undefined };
  }

  it.each([
    ['rewritten in place, longer', (path: string) => writeFileSync(path, Buffer.alloc(6 * MB, 'b'))],
    ['rewritten in place, as long', (path: string) => writeFileSync(path, Buffer.alloc(4 * MB, 'b'))],
    ['cut short', (path: string) => truncateSync(path, MB)],
    ['grown', (path: string) => writeFileSync(path, 'more', { flag: 'a' })],
  ])('fails, having sent fewer bytes than announced, when %s', async (_case, change) => {
    writeFileSync(join(dir, 'documents/big.pdf'), big);
    const files = await CatalogueFiles.record(dir, ['documents/big.pdf']);
    const file = (await files.open('documents/big.pdf'))!;
    expect(file.size).toBe(big.length);
    const { received, failure } = await readAll(file.stream, () => change(join(dir, 'documents/big.pdf')));
    expect(failure).toBeInstanceOf(FileChangedError);
    expect(received).toBeLessThan(big.length);
  });

  it('sends the whole file, and nothing after it, when nothing changes', async () => {
    writeFileSync(join(dir, 'documents/big.pdf'), big);
    const files = await CatalogueFiles.record(dir, ['documents/big.pdf']);
    const file = (await files.open('documents/big.pdf'))!;
    const { received, failure } = await readAll(file.stream, () => undefined);
    expect(failure).toBeUndefined();
    expect(received).toBe(big.length);
  });

  it('ends the connection, so that a pipelined request never reads the rest as its answer', async () => {
    // Larger than loopback's socket buffers, so that the server is still reading when it changes.
    const size = 48 * MB;
    const app = await server({ 'documents/big.pdf': Buffer.alloc(size, 'a') });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const socket = connect((app.server.address() as { port: number }).port, '127.0.0.1');
    await once(socket, 'connect');
    socket.write(
      'GET /documents/big.pdf HTTP/1.1\r\nHost: localhost\r\n\r\n' +
        'GET /healthz HTTP/1.1\r\nHost: localhost\r\n\r\n',
    );
    const [first] = (await once(socket, 'data')) as [Buffer];
    socket.pause();
    writeFileSync(join(dir, 'documents/big.pdf'), Buffer.alloc(size + 5 * MB, 'b'));
    let received = first.length;
    let text = first.toString('latin1');
    socket.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (text.length < 4096) text += chunk.toString('latin1');
    });
    const closed = once(socket, 'close');
    socket.resume();
    await closed;
    expect(text).toContain(`content-length: ${size}`);
    expect(received).toBeLessThan(size);
    await app.close();
  });
});

describe('the server process', () => {
  it('answers a FIFO put in place of a document with 404, at once, however often it is asked', async () => {
    const server = await serverProcess({ CATALOGUE_DIR: dir });
    try {
      rmSync(join(dir, 'documents/guide-pl.pdf'));
      execFileSync('mkfifo', [join(dir, 'documents/guide-pl.pdf')]);
      const base = `http://127.0.0.1:${server.port}/documents`;
      // More than libuv's four threads: a blocking open would hold every one of them.
      const fifo = await Promise.all(
        Array.from({ length: 8 }, () => fetch(`${base}/guide-pl.pdf`).then((res) => res.status)),
      );
      expect(fifo).toEqual(Array(8).fill(404));
      const other = await fetch(`${base}/karta%20%C4%87wicze%C5%84.pdf`);
      expect(other.status).toBe(200);
      expect(await other.text()).toContain('%PDF');
    } finally {
      await server.stop();
    }
  });
});
