#!/usr/bin/env node
// What can be checked of the native projects without Gradle or Xcode: the projects agree with
// the release settings, `cap sync` succeeds on the web build in www/, and what it generates
// holds the settings, the plugins, the permissions and the images. The SDK levels and build tools
// are those of the installed Capacitor's own project templates, so a Capacitor update fails here
// until the projects are migrated with it.
// Usage: npm run build && node scripts/check-native.mjs
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT, releaseSettingsOrExit } from './release-settings.mjs';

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
  check(
    config.plugins?.SplashScreen?.launchAutoHide === false,
    `${platform}: the splash screen waits for the app to hide it`,
  );
  check(
    text(`${dir}/public/index.html`) === text('www/index.html'),
    `${platform}: the web build is copied into ${dir}/public`,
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
const iosTargets = deploymentTargets(
  template('ios-pods-template.tar.gz', 'App/App.xcodeproj/project.pbxproj'),
);
check(
  iosTargets.length === 1 &&
    JSON.stringify(deploymentTargets(text('ios/App/App.xcodeproj/project.pbxproj'))) ===
      JSON.stringify(iosTargets),
  `ios: every IPHONEOS_DEPLOYMENT_TARGET is the template's ${iosTargets}`,
);
check(
  podfile.includes(`platform :ios, '${iosTargets[0]}'`),
  `ios: the Podfile's platform is the template's iOS ${iosTargets[0]}`,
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
const appVersion = /appVersion = '([^']+)'/.exec(text('src/app/services/storage.service.ts'))?.[1];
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
    `check-native: serverURL is ${serverURL}; a device reaches only https servers (see README, Release settings)`,
  );
}

if (failures.length) {
  console.error(`check-native: ${failures.length} check(s) failed:\n  ${failures.join('\n  ')}`);
  process.exit(1);
}
console.log(`check-native: ${passed} checks passed`);
