/*
 * Runs the catalogue server as a child process on a free local port. The port is chosen first
 * because both the child's environment and the returned origin need it, and the caller gets its
 * handle only after the child reports that it is running.
 */
import { ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { resolve } from 'node:path';

const ROOT = resolve(__dirname, '../..');

async function freePort(): Promise<number> {
  const probe = createServer().listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const { port } = probe.address() as { port: number };
  probe.close();
  // The port must be released before the child can bind it.
  await once(probe, 'close');
  return port;
}

export interface CatalogueServer {
  origin: string;
  stop(): Promise<void>;
}

/** The real catalogue server over the sample catalogue, serving the built app on 127.0.0.1. */
export async function startCatalogueServer(env: Record<string, string> = {}): Promise<CatalogueServer> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  // The caller's env is spread last and wins, but a PORT given there would not change origin.
  const server: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      WWW_DIR: resolve(ROOT, process.env['WWW_DIR'] ?? 'www'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Collected whole, since the ready text may arrive split over two chunks and the exit error
  // quotes it.
  let output = '';
  await new Promise<void>((ready, fail) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('is running')) ready();
    };
    server.stdout!.on('data', read);
    server.stderr!.on('data', read);
    server.on('exit', () => fail(new Error(`the catalogue server stopped:\n${output}`)));
  });
  return {
    origin,
    stop: async () => {
      if (server.exitCode !== null) return;
      server.kill('SIGTERM');
      await once(server, 'exit');
    },
  };
}
