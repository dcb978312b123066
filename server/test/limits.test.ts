import { ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { connect } from 'node:net';
import { resolve } from 'node:path';

import { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';

import { LIMITS, buildServer, closeServer } from '../src/app';
import { REPO_ROOT } from '../src/settings';
import { FIXTURES, fixtureParts } from './helpers';

const SHORT = { ...LIMITS, requestTimeout: 600, headersTimeout: 500, checkInterval: 100 };
// "100 Continue" tells the client that the server has read the headers and waits for the body.
const PARTIAL_BODY =
  'POST /api/version HTTP/1.1\r\nHost: localhost\r\nExpect: 100-continue\r\n' +
  'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nab';

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function listening(limits = SHORT): Promise<number> {
  app = await buildServer(await fixtureParts(), limits);
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as { port: number }).port;
}

/**
 * A client that sends `text` and then nothing, once the server has answered something (when
 * `heard`); `closed` has what it got once the server hangs up.
 */
async function stalled(port: number, text: string, heard = false): Promise<{ closed: Promise<string> }> {
  const socket = connect(port, '127.0.0.1');
  await once(socket, 'connect');
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
  const closed = once(socket, 'close').then(() => received);
  socket.write(text);
  if (heard) await once(socket, 'data');
  return { closed };
}

describe('a slow client', () => {
  it.each([
    ['never finishes its body', PARTIAL_BODY],
    ['never finishes its headers', 'GET / HTTP/1.1\r\nHost: localhost\r\n'],
  ])('that %s is cut off with 408', async (_case, text) => {
    const port = await listening();
    const { closed } = await stalled(port, text);
    expect(await closed).toMatch(/HTTP\/1\.1 408/);
  });

  it('does not hold up the stop: running requests get the grace period, then are cut', async () => {
    const port = await listening({ ...LIMITS, requestTimeout: 60_000, headersTimeout: 60_000 });
    const slow = await stalled(port, PARTIAL_BODY, true);
    const idle = await stalled(port, 'GET /healthz HTTP/1.1\r\nHost: localhost\r\n\r\n', true);
    const stopped = closeServer(app!, 300);
    await Promise.all([slow.closed, idle.closed, stopped]);
    expect(await slow.closed).toMatch(/^HTTP\/1\.1 100 Continue\r\n\r\n$/);
    expect(await idle.closed).toMatch(/^HTTP\/1\.1 200/);
    app = undefined;
  });
});

describe('the server process', () => {
  let server: ChildProcess | undefined;
  afterEach(() => {
    if (server?.exitCode === null) server.kill('SIGKILL');
  });

  async function start(): Promise<number> {
    output = '';
    server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: REPO_ROOT,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        WWW_DIR: resolve(FIXTURES, 'www'),
        CATALOGUE_DIR: resolve(FIXTURES, 'good'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    server.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const port = await printed(/open http:\/\/127\.0\.0\.1:(\d+)/);
    return Number(port[1]);
  }

  let output = '';
  async function printed(pattern: RegExp): Promise<RegExpExecArray> {
    while (!pattern.test(output)) await once(server!.stdout!, 'data');
    return pattern.exec(output)!;
  }

  it('says what it serves as it starts, in counts and sizes that read as written', async () => {
    await start();
    expect(output).toMatch(
      /^Catalogue in server\/test\/fixtures\/good\/: 2 Categories, 2 Materials; answer [1-9][\d.]* K?B \(br [1-9][\d.]* K?B\); ready in \d+ ms$/m,
    );
  });

  it('stops on SIGTERM although a client holds a request open', async () => {
    await stalled(await start(), PARTIAL_BODY, true);
    server!.kill('SIGTERM');
    const [code] = await once(server!, 'exit');
    expect(code).toBe(0);
  });

  it('stops at once on a second signal', async () => {
    await stalled(await start(), PARTIAL_BODY, true);
    server!.kill('SIGINT');
    await printed(/Stopping the catalogue server\./);
    server!.kill('SIGINT');
    const [code] = await once(server!, 'exit');
    expect(code).toBe(1);
  });
});
