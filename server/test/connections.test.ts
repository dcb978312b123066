import { once } from 'node:events';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Socket, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { LIMITS, buildServer, prepareServer } from '../src/app';
import { loadCatalogue } from '../src/catalogue';
import { answerBound, connectionCap, openFileLimit } from '../src/connections';
import { FIXTURES, serverProcess, settings } from './helpers';

const MB = 1024 * 1024;
let dir = '';
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'catalogue-'));
  cpSync(join(FIXTURES, 'good'), dir, { recursive: true });
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the connection cap', () => {
  it.each([
    [4096, 1_048_576, 4096],
    [4096, 1024, 448],
    [4096, 256, 64],
    [4096, 100, 1],
    [4096, undefined, 4096],
  ])('of %i wanted, with %s open files allowed, is %i', (wanted, limit, cap) => {
    expect(connectionCap(wanted, limit)).toBe(cap);
  });

  it('reads the soft open-file limit of the process', () => {
    const limits = join(dir, 'limits');
    writeFileSync(
      limits,
      'Limit                     Soft Limit           Hard Limit           Units\n' +
        'Max processes             127431               127431               processes\n' +
        'Max open files            1024                 524288               files\n',
    );
    expect(openFileLimit(limits)).toBe(1024);
    expect(openFileLimit(join(dir, 'none'))).toBeUndefined();
  });
});

describe('an answer read too slowly', () => {
  let app: FastifyInstance | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('is bounded by a base time plus its bytes at the least rate', () => {
    const limits = { answerTimeout: 30_000, minReadRate: 32 * 1024, checkInterval: 1_000 };
    expect(answerBound(0, limits)).toBe(30_000);
    expect(answerBound(32 * MB, limits)).toBe(30_000 + 1024_000);
  });

  it.each([
    ['keeps taking a little', true],
    ['stops taking anything', false],
  ])('is cut once its bound has passed, when the reader %s', async (_case, trickles) => {
    // Far more than loopback's socket buffers take, so that the server must wait for the reader.
    const size = 48 * MB;
    writeFileSync(join(dir, 'documents/big.pdf'), Buffer.alloc(size, 'a'));
    // Without the bound, the idle timeout would never fire for the one, and only after 60 s for the other.
    const limits = {
      ...LIMITS,
      answerTimeout: 300,
      minReadRate: 1024 * MB,
      checkInterval: 50,
      connectionTimeout: 60_000,
    };
    app = await buildServer(await prepareServer(settings({ catalogueDir: dir }), loadCatalogue(dir)), limits);
    await app.listen({ port: 0, host: '127.0.0.1' });
    const accepted = once(app.server, 'connection') as Promise<[Socket]>;
    const socket = connect((app.server.address() as { port: number }).port, '127.0.0.1');
    socket.pause();
    socket.write('GET /documents/big.pdf HTTP/1.1\r\nHost: localhost\r\n\r\n');
    const [serverSide] = await accepted;
    let received = 0;
    // A slow link: 16 KB every 20 ms, so bytes keep moving and the connection is never idle.
    const reader = setInterval(() => {
      if (trickles) received += (socket.read(16 * 1024) as Buffer | null)?.length ?? 0;
    }, 20);
    // The client sees the end only once it has read what its buffers hold; the server has let go.
    await once(serverSide, 'close');
    clearInterval(reader);
    socket.on('data', (chunk: Buffer) => (received += chunk.length));
    socket.resume();
    await once(socket, 'close');
    expect(received).toBeLessThan(size);
  });
});

describe('a flood of connections at the open-file limit', () => {
  it('shuts out neither the clients that ask for something nor the documents they ask for', async () => {
    const server = await serverProcess({ CATALOGUE_DIR: dir }, 256);
    const flood: Socket[] = [];
    try {
      const limits = readFileSync(`/proc/${server.child.pid}/limits`, 'utf8');
      expect(/^Max open files\s+256\s/m.test(limits)).toBe(true);
      // Twice what the process could hold, each connection silent.
      for (let index = 0; index < 512; index++) {
        const socket = connect(server.port, '127.0.0.1');
        socket.on('error', () => undefined);
        flood.push(socket);
        await once(socket, 'connect');
      }
      const base = `http://127.0.0.1:${server.port}`;
      const answers = await Promise.all(
        Array.from({ length: 10 }, (_, index) =>
          index % 2
            ? fetch(`${base}/documents/guide-pl.pdf`).then(async (res) => [res.status, await res.text()])
            : fetch(`${base}/api/version`, { method: 'POST' }).then(async (res) => [
                res.status,
                await res.text(),
              ]),
        ),
      );
      for (const [index, [status, body]] of answers.entries()) {
        expect(status).toBe(200);
        expect(body).toContain(index % 2 ? '%PDF' : '"status":"ok"');
      }
    } finally {
      flood.forEach((socket) => socket.destroy());
      await server.stop();
    }
  });
});
