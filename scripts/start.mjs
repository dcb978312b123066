#!/usr/bin/env node
// npm start: builds the app when www/ is missing or older than its sources, then runs the
// catalogue server on PORT (default 8100) over the sample catalogue. Ctrl-C stops both.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** What the build reads; a change to any of them makes www/ stale. */
export const SOURCES = [
  'src',
  // The catalogue's API and the workspace packages, which the app imports from beside its own sources.
  'contract',
  'packages',
  'angular.json',
  'package.json',
  'tsconfig.json',
  'tsconfig.app.json',
  'ngsw-config.json',
  'release.settings.json',
];

/** The latest modification time among the files of `paths` (folders searched whole), or 0. */
export function newestTime(root, paths = SOURCES) {
  let newest = 0;
  const visit = (path) => {
    if (!existsSync(path)) return;
    const stat = statSync(path);
    if (stat.isDirectory()) {
      for (const entry of readdirSync(path)) visit(join(path, entry));
    } else {
      newest = Math.max(newest, stat.mtimeMs);
    }
  };
  for (const path of paths) visit(join(root, path));
  return newest;
}

export function needsBuild(root, www = join(root, 'www')) {
  const index = join(www, 'index.html');
  return !existsSync(index) || newestTime(root) > statSync(index).mtimeMs;
}

function main() {
  // An app built elsewhere is served as it is.
  if (!process.env['WWW_DIR'] && needsBuild(ROOT)) {
    console.log('Building the app: www/ is missing or older than its sources.');
    const build = spawnSync('npm', ['run', 'build'], { cwd: ROOT, stdio: 'inherit' });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }

  // In a process group of its own, the server hears each Ctrl-C once, from here: the first stops it
  // gracefully, a second at once.
  const server = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/src/main.ts')], {
    cwd: ROOT,
    stdio: 'inherit',
    detached: true,
  });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
  server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main();
