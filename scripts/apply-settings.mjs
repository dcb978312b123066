#!/usr/bin/env node
// Applies the release settings to a web build.
//   node scripts/apply-settings.mjs check      only validate (run before the build, to fail early)
//   node scripts/apply-settings.mjs [dir]      validate, then write SERVER_URL into dir (default www)
// The store identifiers need no step here: the app bundles release.settings.json at build time.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { ROOT, releaseSettingsOrExit, withServerUrl } from './release-settings.mjs';

function fail(message) {
  console.error(`apply-settings: ${message}`);
  process.exit(1);
}

const settings = releaseSettingsOrExit('apply-settings');

const target = process.argv[2] ?? 'www';
if (target === 'check') process.exit(0);

const www = resolve(ROOT, target);
const configFile = join(www, 'assets/appconfig.json');
if (!existsSync(configFile)) fail(`${configFile} is missing: build the app first`);

// The service worker fetches the configuration network-first and never hash-checks it; were it
// in the hash table, rewriting it here would make every installation of the worker fail.
const manifestFile = join(www, 'ngsw.json');
if (existsSync(manifestFile)) {
  const hashed = Object.keys(JSON.parse(readFileSync(manifestFile, 'utf8')).hashTable ?? {});
  if (hashed.includes('/assets/appconfig.json'))
    fail('ngsw.json hashes /assets/appconfig.json; see ngsw-config.json');
}

if (settings.SERVER_URL !== '') {
  writeFileSync(configFile, withServerUrl(readFileSync(configFile, 'utf8'), settings.SERVER_URL));
  console.log(`apply-settings: serverURL ${settings.SERVER_URL} written to ${configFile}`);
}
