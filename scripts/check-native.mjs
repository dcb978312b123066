#!/usr/bin/env node
// What can be checked of the native projects without Gradle or Xcode: the projects agree with
// the release settings, `cap sync` succeeds on the web build in www/, and what it generates
// holds the settings, the plugins, the permissions and the images. The SDK levels and build tools
// are those of the installed Capacitor's own project templates, so a Capacitor update fails here
// until the projects are migrated with it.
// Usage: npm run build && node --import tsx scripts/check-native.mjs
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { createRequire } from 'node:module';

import { NATIVE_WEB_DIRS, withNativePolicy } from './native-policy.ts';
import { ROOT, appVersion as readAppVersion, codeParts, releaseSettingsOrExit } from './release-settings.mjs';

const settings = releaseSettingsOrExit('check-native');
const failures = [];
let passed = 0;

function check(condition, what) {
  if (condition) passed++;
  else failures.push(what);
}

const path = (file) => join(ROOT, file);
const text = (file) => (existsSync(path(file)) ? readFileSync(path(file), 'utf8') : '');
const json = (file) => (existsSync(path(file)) ? JSON.parse(text(file)) : {});

/** Width and height from a PNG's header chunk. */
function pngSize(file) {
  if (!existsSync(path(file))) return null;
  const head = readFileSync(path(file)).subarray(0, 24);
  return head.toString('latin1', 12, 16) === 'IHDR' ? [head.readUInt32BE(16), head.readUInt32BE(20)] : null;
}

const run = (command, args) => execFileSync(command, args, { cwd: ROOT, stdio: 'inherit' });

if (!existsSync(path('www/index.html'))) {
  console.error('check-native: www/index.html is missing; run npm run build first');
  process.exit(1);
}
run('node', ['scripts/native-settings.mjs', '--check']);
run('npx', ['cap', 'sync']);

const PLUGINS = [
  '@capacitor/app-launcher',
  '@capacitor/browser',
  '@capacitor/splash-screen',
  '@capacitor/status-bar',
];
const IOS_PLUGIN_CLASSES = ['AppLauncherPlugin', 'CAPBrowserPlugin', 'SplashScreenPlugin', 'StatusBarPlugin'];
// Google Play takes new apps and updates only at this target level or above.
const PLAY_TARGET_SDK = 36;

/** The policy of a shell page's meta element, when that element comes first in the head: directive → sources. */
function metaPolicy(shell) {
  const content = /<head(?:\s[^>]*)?>\s*<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(
    shell,
  )?.[1];
  if (content === undefined) return null;
  const directives = content
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&')
    .split(';');
  return new Map(
    directives.map((directive) => directive.trim().split(/\s+/)).map(([name, ...sources]) => [name, sources]),
  );
}

for (const [platform, dir] of [
  ['android', 'android/app/src/main/assets'],
  ['ios', 'ios/App/App'],
]) {
  const config = json(`${dir}/capacitor.config.json`);
  check(config.appId === settings.APP_ID, `${platform}: capacitor.config.json appId is ${settings.APP_ID}`);
  check(
    config.appName === settings.APP_NAME,
    `${platform}: capacitor.config.json appName is ${settings.APP_NAME}`,
  );
  const splash = config.plugins?.SplashScreen ?? {};
  check(
    splash.launchAutoHide === true && splash.launchShowDuration >= 3000 && splash.launchShowDuration <= 10000,
    `${platform}: the splash screen waits for the app, but hides by itself within 3 to 10 s ` +
      `(autoHide ${splash.launchAutoHide}, ${splash.launchShowDuration} ms)`,
  );
  const shell = text(`${dir}/public/index.html`);
  const copiedServer = json(`${dir}/public/assets/appconfig.json`).serverURL;
  check(
    `${dir}/public` === NATIVE_WEB_DIRS[platform] &&
      shell === withNativePolicy(text('www/index.html'), copiedServer),
    `${platform}: the web build is copied into ${dir}/public, its shell page with the native Content-Security-Policy`,
  );
  // A web view gets no policy from a server: the copy's own must hold the app to itself.
  const policy = metaPolicy(shell) ?? new Map();
  const sources = (name) => policy.get(name) ?? [];
  const origin = URL.canParse(copiedServer) ? new URL(copiedServer).origin : undefined;
  check(
    policy.size > 0 &&
      JSON.stringify(sources('default-src')) === `["'self'"]` &&
      JSON.stringify(sources('object-src')) === `["'none'"]` &&
      JSON.stringify(sources('base-uri')) === `["'self'"]` &&
      sources('script-src').includes("'self'") &&
      sources('script-src').every(
        (source) => ["'self'", "'unsafe-hashes'"].includes(source) || /^'sha256-[\w+/]+=*'$/.test(source),
      ) &&
      JSON.stringify(sources('connect-src')) === JSON.stringify(["'self'", origin]) &&
      [...policy.values()].every((list) => !list.includes('*') && !list.includes("'unsafe-eval'")),
    `${platform}: the shell page's first element is a Content-Security-Policy that runs only the app's own ` +
      `scripts, loads no object and connects only to the app and ${origin} ` +
      `(has ${[...policy].map(([name, list]) => [name, ...list].join(' ')).join('; ') || 'none'})`,
  );
  check(
    text(`${dir}/public/assets/appconfig.json`) === text('www/assets/appconfig.json'),
    `${platform}: the copied appconfig.json is the web build's`,
  );
}

const androidPlugins = json('android/app/src/main/assets/capacitor.plugins.json');
check(
  JSON.stringify((Array.isArray(androidPlugins) ? androidPlugins : []).map((p) => p.pkg).sort()) ===
    JSON.stringify(PLUGINS),
  `android: capacitor.plugins.json registers ${PLUGINS.join(', ')}`,
);
check(
  JSON.stringify([...(json('ios/App/App/capacitor.config.json').packageClassList ?? [])].sort()) ===
    JSON.stringify([...IOS_PLUGIN_CLASSES].sort()),
  `ios: packageClassList names ${IOS_PLUGIN_CLASSES.join(', ')}`,
);
const podfile = text('ios/App/Podfile');
for (const pkg of PLUGINS)
  check(podfile.includes(`'../../node_modules/${pkg}'`), `ios: the Podfile installs ${pkg}`);
const gradleSettings = text('android/capacitor.settings.gradle');
for (const pkg of PLUGINS)
  check(
    gradleSettings.includes(`'../node_modules/${pkg}/android'`),
    `android: capacitor.settings.gradle includes ${pkg}`,
  );

/** A file of the installed Capacitor's project template, read straight from its archive. */
function template(archive, file) {
  const tgz = path(`node_modules/@capacitor/cli/assets/${archive}`);
  return execFileSync('tar', ['-xzOf', tgz, file], { encoding: 'utf8' });
}
const gradleValue = (source, name) => new RegExp(`${name}\\s*=\\s*'?([\\w.-]+)'?`).exec(source)?.[1];
const classpath = (source, artifact) => new RegExp(`'${artifact}:([\\w.-]+)'`).exec(source)?.[1];
const deploymentTargets = (source) => [
  ...new Set([...source.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map(([, v]) => v)),
];

const variables = text('android/variables.gradle');
const templateVariables = template('android-template.tar.gz', 'variables.gradle');
for (const name of ['minSdkVersion', 'compileSdkVersion', 'targetSdkVersion']) {
  const want = gradleValue(templateVariables, name);
  check(
    want !== undefined && gradleValue(variables, name) === want,
    `android: ${name} is the template's ${want} (variables.gradle has ${gradleValue(variables, name)})`,
  );
}
check(
  Number(gradleValue(variables, 'targetSdkVersion')) >= PLAY_TARGET_SDK &&
    Number(gradleValue(variables, 'compileSdkVersion')) >= PLAY_TARGET_SDK,
  `android: target and compile SDK are at least ${PLAY_TARGET_SDK}, as Google Play requires`,
);
const templateBuild = template('android-template.tar.gz', 'build.gradle');
for (const artifact of ['com.android.tools.build:gradle', 'com.google.gms:google-services']) {
  const want = classpath(templateBuild, artifact);
  check(
    want !== undefined && classpath(text('android/build.gradle'), artifact) === want,
    `android: build.gradle uses the template's ${artifact}:${want}`,
  );
}
const wrapper = 'gradle/wrapper/gradle-wrapper.properties';
const distribution = (source) => /distributionUrl=(.*)/.exec(source)?.[1];
check(
  distribution(text(`android/${wrapper}`)) === distribution(template('android-template.tar.gz', wrapper)),
  `android: the Gradle wrapper is the template's ${distribution(template('android-template.tar.gz', wrapper))}`,
);
const templateTargets = deploymentTargets(
  template('ios-pods-template.tar.gz', 'App/App.xcodeproj/project.pbxproj'),
);
// The web view is the system's Safari of that iOS: the oldest one the build's browser list
// names must be the oldest iOS the app installs on, or the code meets an engine it was not built for.
const angularBrowsers = createRequire(import.meta.url)(
  path('node_modules/@angular/build/src/utils/supported-browsers.js'),
);
const oldestSafari = Math.min(
  ...angularBrowsers
    .getSupportedBrowsers(ROOT, { warn: () => undefined })
    .filter((browser) => browser.startsWith('ios_saf '))
    .map((browser) => Number.parseFloat(browser.slice(8))),
);
const iosTargets = deploymentTargets(text('ios/App/App.xcodeproj/project.pbxproj'));
const major = (version) => Number.parseInt(version, 10);
check(
  templateTargets.length === 1 &&
    iosTargets.length === 1 &&
    major(iosTargets[0]) >= major(templateTargets[0]) &&
    major(iosTargets[0]) === Math.floor(oldestSafari),
  `ios: every IPHONEOS_DEPLOYMENT_TARGET is iOS ${Math.floor(oldestSafari)}.0, the build's oldest Safari, ` +
    `and not below the template's ${templateTargets} (the project has ${iosTargets})`,
);
check(
  podfile.includes(`platform :ios, '${iosTargets[0]}'`),
  `ios: the Podfile's platform is the project's iOS ${iosTargets[0]}`,
);

check(
  text('android/app/src/main/AndroidManifest.xml').includes(
    '<uses-permission android:name="android.permission.INTERNET" />',
  ),
  'android: the manifest asks for the INTERNET permission',
);
check(
  text('ios/App/App/Info.plist').includes('<key>CFBundleDisplayName</key>'),
  'ios: Info.plist names the app',
);

// The update prompt compares the app's own fixed version with the server's; the stores should
// list the same one.
const appVersion = readAppVersion();
check(
  appVersion !== undefined && text('android/app/build.gradle').includes(`versionName "${appVersion}"`),
  `android: versionName is the app's own version ${appVersion}`,
);
check(
  appVersion !== undefined &&
    [...text('ios/App/App.xcodeproj/project.pbxproj').matchAll(/MARKETING_VERSION = ([^;]*);/g)].every(
      ([, version]) => version === appVersion,
    ),
  `ios: MARKETING_VERSION is the app's own version ${appVersion}`,
);

// Both stores' build numbers are written from the app's version by native-settings.mjs.
const GRADLE = 'android/app/build.gradle';
const XCODE = 'ios/App/App.xcodeproj/project.pbxproj';
const versionCodes = (source) => [...source.matchAll(/versionCode (\d+)/g)].map(([, v]) => Number(v));
const projectVersions = (source) =>
  [...source.matchAll(/CURRENT_PROJECT_VERSION = (\d+);/g)].map(([, v]) => Number(v));
const [versionCode] = versionCodes(text(GRADLE));
check(
  versionCodes(text(GRADLE)).length === 1 &&
    JSON.stringify(projectVersions(text(XCODE))) === JSON.stringify([versionCode, versionCode]),
  `ios: CURRENT_PROJECT_VERSION is Android's versionCode ${versionCode} in both configurations`,
);
check(
  versionCode !== undefined && codeParts(versionCode).version === appVersion,
  `android: versionCode ${versionCode} is a build of the app's version ${appVersion} ` +
    `(it stands for ${versionCode === undefined ? 'none' : codeParts(versionCode).version})`,
);
/** Every value the file's committed versions have held, so a build number can be seen to go back. */
function committed(file, values) {
  try {
    const commits = execFileSync('git', ['log', '--format=%H', '--', file], { cwd: ROOT, encoding: 'utf8' });
    return commits
      .split('\n')
      .filter(Boolean)
      .flatMap((commit) =>
        values(execFileSync('git', ['show', `${commit}:${file}`], { cwd: ROOT, encoding: 'utf8' })),
      );
  } catch {
    return [];
  }
}
for (const [file, values] of [
  [GRADLE, versionCodes],
  [XCODE, projectVersions],
]) {
  const highest = Math.max(0, ...committed(file, values));
  check(
    values(text(file)).every((value) => value >= highest),
    `${file}: the build number ${values(text(file))} is not below ${highest}, the highest ever committed`,
  );
}

/** The raw element that follows a key in a property list. */
const plistEntry = (source, key) =>
  new RegExp(`<key>${key}</key>\\s*(<(\\w+)\\s*/>|<(\\w+)>[\\s\\S]*?</\\3>)`)
    .exec(source)?.[1]
    ?.replace(/\s+/g, '');
const infoPlist = text('ios/App/App/Info.plist');
for (const [key, want] of [
  // Only the system's HTTPS: exempt from the export rules, so no question at each upload.
  ['ITSAppUsesNonExemptEncryption', '<false/>'],
  ['CFBundleDevelopmentRegion', '<string>pl</string>'],
  ['UIRequiredDeviceCapabilities', '<array><string>arm64</string></array>'],
]) {
  check(
    plistEntry(infoPlist, key) === want,
    `ios: Info.plist ${key} is ${want} (has ${plistEntry(infoPlist, key)})`,
  );
}
const xcode = text(XCODE);
check(
  /developmentRegion = pl;/.test(xcode) && /knownRegions = \(\s*pl,\s*Base,\s*\);/.test(xcode),
  "ios: the project's development region is pl",
);

// Apple's required-reason API categories, by the symbols that use them in Swift and Objective-C.
const REQUIRED_REASON_APIS = {
  NSPrivacyAccessedAPICategoryUserDefaults: /\b(NS)?UserDefaults\b/,
  NSPrivacyAccessedAPICategoryFileTimestamp:
    /\b(creationDate|modificationDate|contentModificationDateKey|creationDateKey|NSFileCreationDate|NSFileModificationDate|getattrlist|fstatat|fstat|lstat)\b/,
  NSPrivacyAccessedAPICategorySystemBootTime: /\b(systemUptime|mach_absolute_time)\b/,
  NSPrivacyAccessedAPICategoryDiskSpace:
    /\b(volumeAvailableCapacity\w*|NSFileSystemFreeSize|NSFileSystemSize|systemFreeSize|statfs|statvfs)\b/,
  NSPrivacyAccessedAPICategoryActiveKeyboards: /\bactiveInputModes\b/,
};
/** Swift and Objective-C files below a folder. */
function nativeSources(dir) {
  if (!existsSync(path(dir))) return [];
  return readdirSync(path(dir), { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(swift|m|mm|h)$/.test(file))
    .map((file) => text(join(dir, file)));
}
// Capacitor's own frameworks bring their own manifests; the app answers for itself and its plugins.
const appSources = ['ios/App/App', ...PLUGINS.map((pkg) => `node_modules/${pkg}/ios`)].flatMap(nativeSources);
const usedCategories = Object.entries(REQUIRED_REASON_APIS)
  .filter(([, symbols]) => appSources.some((source) => symbols.test(source)))
  .map(([category]) => category);
const manifest = text('ios/App/App/PrivacyInfo.xcprivacy');
const declaredCategories = [
  ...(plistEntry(manifest, 'NSPrivacyAccessedAPITypes') ?? '').matchAll(
    /<key>NSPrivacyAccessedAPIType<\/key><string>(\w+)<\/string>/g,
  ),
].map(([, category]) => category);
check(appSources.length > 0, "ios: the app's and the plugins' Swift sources are found");
check(
  plistEntry(manifest, 'NSPrivacyTracking') === '<false/>' &&
    ['NSPrivacyTrackingDomains', 'NSPrivacyCollectedDataTypes'].every((key) =>
      ['<array/>', '<array></array>'].includes(plistEntry(manifest, key)),
    ),
  'ios: PrivacyInfo.xcprivacy declares no tracking, no tracking domains and no collected data',
);
check(
  JSON.stringify(declaredCategories.sort()) === JSON.stringify(usedCategories.sort()),
  `ios: PrivacyInfo.xcprivacy declares the required-reason APIs the sources use: ${usedCategories.join(', ') || 'none'} ` +
    `(declared: ${declaredCategories.join(', ') || 'none'})`,
);
check(
  /\w+ \/\* PrivacyInfo\.xcprivacy in Resources \*\/,/.test(xcode),
  'ios: PrivacyInfo.xcprivacy is copied into the app by the Resources phase',
);

const androidManifest = text('android/app/src/main/AndroidManifest.xml');
const xmlResource = (attribute) => {
  const name = new RegExp(`android:${attribute}="@xml/(\\w+)"`).exec(androidManifest)?.[1];
  return name ? text(`android/app/src/main/res/xml/${name}.xml`) : '';
};
// The web view's folder holds the IndexedDB with the catalogue, larger than the cloud quota.
const WEBVIEW_EXCLUDED = /<exclude domain="root" path="app_webview\/" \/>/;
const extraction = xmlResource('dataExtractionRules');
for (const part of ['cloud-backup', 'device-transfer']) {
  check(
    WEBVIEW_EXCLUDED.test(new RegExp(`<${part}>([\\s\\S]*?)</${part}>`).exec(extraction)?.[1] ?? ''),
    `android: dataExtractionRules keep the web view's storage out of ${part}`,
  );
}
check(
  WEBVIEW_EXCLUDED.test(
    /<full-backup-content>([\s\S]*)<\/full-backup-content>/.exec(xmlResource('fullBackupContent'))?.[1] ?? '',
  ),
  "android: fullBackupContent keeps the web view's storage out of the backup of Android 11 and earlier",
);
check(
  !androidManifest.includes('FileProvider') &&
    !existsSync(path('android/app/src/main/res/xml/file_paths.xml')),
  "android: the template's unused FileProvider and its paths are gone",
);

for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
  for (const name of [
    'ic_launcher',
    'ic_launcher_round',
    'ic_launcher_foreground',
    'ic_launcher_background',
  ]) {
    const file = `android/app/src/main/res/mipmap-${density}/${name}.png`;
    check(pngSize(file) !== null, `android: ${file} is a PNG`);
  }
}
check(
  text('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml').includes(
    '@mipmap/ic_launcher_foreground',
  ),
  'android: the adaptive icon uses the generated layers',
);
check(
  JSON.stringify(pngSize('android/app/src/main/res/drawable-port-xxxhdpi/splash.png')) === '[1280,1920]',
  'android: the portrait splash is 1280×1920',
);
check(
  JSON.stringify(pngSize('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')) ===
    '[1024,1024]',
  'ios: the App Store icon is 1024×1024',
);
for (const entry of json('ios/App/App/Assets.xcassets/Splash.imageset/Contents.json').images ?? []) {
  const file = `ios/App/App/Assets.xcassets/Splash.imageset/${entry.filename}`;
  check(JSON.stringify(pngSize(file)) === '[2732,2732]', `ios: ${file} is 2732×2732`);
}

const serverURL = json('www/assets/appconfig.json').serverURL;
if (typeof serverURL !== 'string' || !serverURL.startsWith('https://')) {
  console.warn(
    `check-native: serverURL is ${serverURL}; a device reaches only https servers (see docs/RELEASE.md, Release settings)`,
  );
}

if (failures.length) {
  console.error(`check-native: ${failures.length} check(s) failed:\n  ${failures.join('\n  ')}`);
  process.exit(1);
}
console.log(`check-native: ${passed} checks passed`);
