#!/usr/bin/env node
// Writes APP_ID, APP_NAME and the release numbers into the committed native projects, which
// Capacitor fills in only once, when a platform is added; `cap sync` never updates them. The
// numbers come from the app's own version and BUILD_NUMBER, so nobody edits them by hand.
//   node scripts/native-settings.mjs           refuse settings that cannot make a release, then
//                                              rewrite the projects (ALLOW_LOCAL_SERVER=1: a local server)
//   BUILD_NUMBER=n node scripts/native-settings.mjs   the same, as build n (0 to 99) of the version
//   node scripts/native-settings.mjs --check   exit 1 when a project disagrees with the settings
// The Android namespace and the Java package of MainActivity stay as generated: only the
// applicationId names the app to the store and the device.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  ROOT,
  appVersion,
  buildCode,
  buildNumber,
  releaseServerProblem,
  releaseSettingsOrExit,
  releaseStoreProblem,
} from './release-settings.mjs';

const xml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function fail(message) {
  console.error(`native-settings: ${message}`);
  process.exit(1);
}

const settings = releaseSettingsOrExit('native-settings');
const { APP_ID, APP_NAME } = settings;
const check = process.argv.includes('--check');

// Runs before the web build, so a release aimed at no usable server stops before anything is built.
const releaseProblem = check ? null : (releaseServerProblem(settings) ?? releaseStoreProblem(settings));
if (releaseProblem) fail(releaseProblem);

const GRADLE = 'android/app/build.gradle';
const XCODE = 'ios/App/App.xcodeproj/project.pbxproj';
let version;
let code;
try {
  version = appVersion();
  const projectCode = Number(/versionCode (\d+)/.exec(readFileSync(join(ROOT, GRADLE), 'utf8'))?.[1] ?? 0);
  code = String(buildCode(version, buildNumber(version, projectCode)));
} catch (error) {
  fail(error.message);
}

// Each edit: a file, a pattern of (before)(value)(after), how often it must occur, the value.
// A package name needs no quoting in Xcode's project file.
const EDITS = [
  ['android/app/build.gradle', /(applicationId ")([^"]*)(")/g, 1, APP_ID],
  ['android/app/src/main/res/values/strings.xml', /(<string name="app_name">)([^<]*)(<)/g, 1, xml(APP_NAME)],
  [
    'android/app/src/main/res/values/strings.xml',
    /(<string name="title_activity_main">)([^<]*)(<)/g,
    1,
    xml(APP_NAME),
  ],
  ['android/app/src/main/res/values/strings.xml', /(<string name="package_name">)([^<]*)(<)/g, 1, APP_ID],
  [
    'android/app/src/main/res/values/strings.xml',
    /(<string name="custom_url_scheme">)([^<]*)(<)/g,
    1,
    APP_ID,
  ],
  ['ios/App/App.xcodeproj/project.pbxproj', /(PRODUCT_BUNDLE_IDENTIFIER = )([^;]*)(;)/g, 2, APP_ID],
  ['ios/App/App/Info.plist', /(<key>CFBundleDisplayName<\/key>\s*<string>)([^<]*)(<)/g, 1, xml(APP_NAME)],
  // The build within a version is the environment's, so only a build checks the version alone.
  [GRADLE, /(versionName ")([^"]*)(")/g, 1, version],
  [XCODE, /(MARKETING_VERSION = )([^;]*)(;)/g, 2, version],
  ...(check
    ? []
    : [
        [GRADLE, /(versionCode )(\d+)()/g, 1, code],
        [XCODE, /(CURRENT_PROJECT_VERSION = )([^;]*)(;)/g, 2, code],
      ]),
];

const texts = new Map();
const wrong = [];
for (const [file, pattern, count, value] of EDITS) {
  const text = texts.get(file) ?? readFileSync(join(ROOT, file), 'utf8');
  const found = [...text.matchAll(pattern)];
  if (found.length !== count) fail(`${file}: expected ${count} of ${pattern}, found ${found.length}`);
  for (const [, , old] of found) if (old !== value) wrong.push(`${file}: "${old}", settings: "${value}"`);
  texts.set(
    file,
    text.replace(pattern, (_, before, _old, after) => before + value + after),
  );
}

if (check) {
  if (wrong.length) {
    fail(
      `the native projects disagree with release.settings.json:\n  ${wrong.join('\n  ')}\n` +
        'Run npm run build:native and commit android/ and ios/.',
    );
  }
} else {
  for (const [file, text] of texts) writeFileSync(join(ROOT, file), text);
  if (wrong.length) console.log(`native-settings: updated\n  ${wrong.join('\n  ')}`);
}
