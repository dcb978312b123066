// Every npm script is meant to run on the project's own Node (node_modules/.bin/node, first on
// the PATH npm gives scripts), whatever Node ran `npm ci`. A tool that finds another Node, by
// an absolute path or a PATH of its own, shows up here with the wrong version.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { promisify } from 'node:util';

import { ROOT } from './release-settings.mjs';

const RUNTIME = /^v24\./;
const PROBE_DIR = join(ROOT, 'scripts/runtime-probe');

/** Runs a command with the probe preloaded into each Node process; returns their "version script" lines. */
async function runtimesOf(command, args) {
  const dir = mkdtempSync(join(tmpdir(), 'runtime-probe-'));
  const log = join(dir, 'log');
  try {
    await promisify(execFile)(join(ROOT, 'node_modules/.bin', command), args, {
      cwd: ROOT,
      env: {
        ...process.env,
        NODE_OPTIONS: `--require=${join(PROBE_DIR, 'probe.cjs')}`,
        RUNTIME_PROBE_LOG: log,
        NG_CLI_ANALYTICS: 'false',
      },
      maxBuffer: 16 * 1024 * 1024,
    });
    return readFileSync(log, 'utf8').trim().split('\n');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('the project runtime', { concurrency: true }, () => {
  it('runs the npm script itself', () => {
    assert.match(process.version, RUNTIME);
  });

  const build = mkdtempSync(join(tmpdir(), 'runtime-probe-www-'));
  after(() => rmSync(build, { recursive: true, force: true }));
  const tools = [
    // The Angular CLI runs its builders in its own process; a development build loads the real one.
    ['the Angular builder', 'ng', ['build', '--configuration', 'development', '--output-path', build]],
    ['Vitest and its workers', 'vitest', ['run', '--config', join(PROBE_DIR, 'vitest.config.mjs')], 2],
    [
      'Playwright and its workers',
      'playwright',
      ['test', '--config', join(PROBE_DIR, 'playwright.config.mjs')],
      2,
    ],
    ['tsx', 'tsx', ['--eval', '0']],
    ['the Capacitor CLI', 'cap', ['--version']],
  ];
  for (const [name, command, args, processes = 1] of tools) {
    it(`runs ${name}`, async () => {
      const runtimes = await runtimesOf(command, args);
      assert.ok(runtimes.length >= processes, `${processes} Node process(es) expected: ${runtimes}`);
      assert.deepEqual(
        runtimes.filter((line) => !RUNTIME.test(line)),
        [],
        `every process of ${command} is on Node 24`,
      );
    });
  }
});
