import { ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { FastifyInstance } from 'fastify';

import { ServerParts, buildServer, prepareServer } from '../src/app';
import { loadCatalogue } from '../src/catalogue';
import { REPO_ROOT, Settings } from '../src/settings';

export const FIXTURES = resolve(fileURLToPath(new URL('.', import.meta.url)), 'fixtures');

export const ORIGIN = 'https://katalog.example.pl';

export function settings(overrides: Partial<Settings> = {}): Settings {
  return {
    port: 0,
    host: '127.0.0.1',
    publicUrl: ORIGIN,
    appVersion: '1.0.0',
    wwwDir: resolve(FIXTURES, 'www'),
    catalogueDir: resolve(FIXTURES, 'good'),
    allowEmptyCatalogue: false,
    logLevel: 'silent',
    ...overrides,
  };
}

export async function fixtureParts(overrides: Partial<Settings> = {}): Promise<ServerParts> {
  const chosen = settings(overrides);
  return prepareServer(chosen, loadCatalogue(chosen.catalogueDir));
}

/** A server over the small fixture catalogue and fixture app, ready for inject(). */
export async function fixtureServer(overrides: Partial<Settings> = {}): Promise<FastifyInstance> {
  return buildServer(await fixtureParts(overrides));
}

/** What the app sends with every request. */
export const FORM_HEADERS = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };

/** The page count and title of a PDF as this server writes it: plain objects, a non-ASCII title in UTF-16. */
export function pdfFacts(pdf: Buffer): { pages: number; title: string } {
  const text = pdf.toString('latin1');
  const pages = Number(/\/Type \/Pages\s+\/Count (\d+)/.exec(text)?.[1] ?? 0);
  const ref = /\/Title (\d+) 0 R/.exec(text)?.[1];
  const raw = new RegExp(`\\n${ref} 0 obj\\n\\(([\\s\\S]*?)\\)\\nendobj`).exec(text)?.[1] ?? '';
  const bytes = Buffer.from(
    raw.replace(
      /\\([()\\nrtbf])/g,
      (_, c: string) => ({ n: '\n', r: '\r', t: '\t', b: '\b', f: '\f' })[c] ?? c,
    ),
    'latin1',
  );
  const utf16 = bytes[0] === 0xfe && bytes[1] === 0xff;
  return { pages, title: utf16 ? Buffer.from(bytes.subarray(2)).swap16().toString('utf16le') : raw };
}

/**
 * A server process of its own, over the given settings, with at most `openFiles` descriptors
 * when given; `stop` ends it by its PID.
 */
export async function serverProcess(
  env: Record<string, string>,
  openFiles?: number,
): Promise<{ child: ChildProcess; port: number; stop: () => Promise<void> }> {
  const node = [process.execPath, '--import', 'tsx', 'server/src/main.ts'];
  // The shell's ulimit sets the hard limit too, so that Node cannot raise it again; exec keeps the PID.
  const [command, ...args] =
    openFiles === undefined ? node : ['sh', '-c', `ulimit -n ${openFiles} && exec "$@"`, 'sh', ...node];
  const child = spawn(command, args, {
    cwd: REPO_ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', WWW_DIR: resolve(FIXTURES, 'www'), ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  const ready = /open http:\/\/127\.0\.0\.1:(\d+)/;
  while (!ready.test(output)) {
    const [chunk] = (await Promise.race([once(child.stdout!, 'data'), once(child, 'exit')])) as [Buffer];
    if (child.exitCode !== null) throw new Error(`the server exited: ${output}`);
    output += chunk.toString();
  }
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = once(child, 'exit');
    process.kill(child.pid!, 'SIGKILL');
    await exited;
  };
  return { child, port: Number(ready.exec(output)![1]), stop };
}
