import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { needsBuild } from '../../scripts/start.mjs';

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
