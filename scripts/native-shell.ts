// Gives the copy of the web build in a native project its Content-Security-Policy. Capacitor runs
// it after every copy of www/ into a platform (the package's capacitor:copy:after script), so no
// native build goes without; the policy names the server of the copied appconfig.json.
//   CAPACITOR_PLATFORM_NAME=android|ios tsx scripts/native-shell.ts
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { NATIVE_WEB_DIRS, withNativePolicy } from './native-policy';

const platform = process.env['CAPACITOR_PLATFORM_NAME'] ?? '';
const root = process.env['CAPACITOR_ROOT_DIR'] ?? process.cwd();
// Read from the web build, not from the copy, so that running again writes the same page.
const webDir = process.env['CAPACITOR_WEB_DIR'] ?? join(root, 'www');
const dir = NATIVE_WEB_DIRS[platform];

if (dir) {
  const config = JSON.parse(readFileSync(join(root, dir, 'assets/appconfig.json'), 'utf8')) as {
    serverURL?: unknown;
  };
  try {
    const shell = readFileSync(join(webDir, 'index.html'), 'utf8');
    writeFileSync(join(root, dir, 'index.html'), withNativePolicy(shell, String(config.serverURL)));
    // The bundler's record of its output is for the server's caching; it lists source paths.
    rmSync(join(root, dir, 'browser-stats.json'), { force: true });
  } catch (error) {
    console.error(`native-shell: ${platform}: ${(error as Error).message} (serverURL ${config.serverURL})`);
    process.exit(1);
  }
  console.log(`native-shell: ${platform}: Content-Security-Policy written to ${dir}/index.html`);
}
