/*
 * Runs the browser tests in an installed Chromium, resolved as the configuration loads, and picks
 * retries, workers and reporters by whether CI is set.
 */
import { execFileSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';

/** Debian's Chromium from PATH, or CHROMIUM_PATH: a downloaded browser is never used. */
function chromiumPath(): string {
  // An empty variable counts as unset and falls through to the lookup.
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  try {
    // `which` ends its output with a newline, hence the trim; its non-zero exit on a miss throws
    // and leads to the fixed path.
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  retries: process.env['CI'] ? 1 : 0,
  workers: process.env['CI'] ? 6 : undefined,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env['CI'] ? [['list'], ['./e2e/support/summary-reporter.ts']] : [['list']],
  use: {
    ...devices['Desktop Chrome'],
    viewport: { width: 700, height: 900 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
});
