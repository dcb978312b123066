import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { Server, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { needsBuild } from '../../scripts/start.mjs';
import { REPO_ROOT } from '../src/settings';
import { FIXTURES } from './helpers';

describe('npm start builds the app', () => {
  let root = '';
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  /** A project whose build is at t=1000 s, with files touched at the given times. */
  function project(files: Record<string, number>, built = true): string {
    root = mkdtempSync(join(tmpdir(), 'start-'));
    const touch = (path: string, seconds: number) => {
      mkdirSync(join(root, path, '..'), { recursive: true });
      writeFileSync(join(root, path), '');
      utimesSync(join(root, path), seconds, seconds);
    };
    if (built) touch('www/index.html', 1000);
    for (const [path, seconds] of Object.entries(files)) touch(path, seconds);
    return root;
  }

  it.each([
    ['when nothing is built', {}, false, true],
    [
      'when a deeply nested source is newer than the build',
      { 'src/app/a/b/c.ts': 1001, 'src/x.ts': 10 },
      true,
      true,
    ],
    ['when angular.json is newer', { 'src/x.ts': 10, 'angular.json': 2000 }, true, true],
    ['when package.json is newer', { 'package.json': 2000 }, true, true],
    ['when the catalogue API the app imports is newer', { 'contract/catalogue.ts': 2000 }, true, true],
    ['when the differ the app imports is newer', { 'packages/html-diff/src/merge.ts': 2000 }, true, true],
    [
      'not when every source is older',
      { 'src/app/x.ts': 999, 'angular.json': 5, 'package.json': 5 },
      true,
      false,
    ],
    [
      'not for files the build does not read',
      { 'src/x.ts': 10, 'server/src/main.ts': 5000, 'README.md': 5000 },
      true,
      false,
    ],
  ])('%s', (_case, files, built, expected) => {
    expect(needsBuild(project(files, built))).toBe(expected);
  });
});

describe('npm start on a port that another program holds', () => {
  let holder: Server | undefined;
  afterEach(async () => {
    holder?.close();
    if (holder) await once(holder, 'close');
    holder = undefined;
  });

  it('says so in one line, with the setting to change, and exits with no stack trace', async () => {
    holder = createServer().listen(0, '127.0.0.1');
    await once(holder, 'listening');
    const { port } = holder.address() as { port: number };

    // A built app named by WWW_DIR is served as it is, so nothing is built first.
    const start = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: REPO_ROOT,
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', WWW_DIR: resolve(FIXTURES, 'www') },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    start.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    start.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const [code] = (await once(start, 'exit')) as [number | null];

    expect(code).toBe(1);
    expect(stderr.trim().split('\n')).toEqual([
      `The catalogue server did not start: port ${port} is already in use: stop the program that holds it, ` +
        `or choose another port, e.g. PORT=8101 npm start`,
    ]);
    expect(stdout).not.toContain('is running');
  }, 20_000);
});
