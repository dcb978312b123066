// The release settings: read from release.settings.json, with SERVER_URL also taken from the
// environment so one build can point at another server without an edit.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const SETTINGS_FILE = join(ROOT, 'release.settings.json');

export const KEYS = ['SERVER_URL', 'APP_ID', 'APP_NAME', 'ANDROID_STORE_ID', 'IOS_STORE_ID'];

// Android's package-name rule, which Capacitor applies to the app id as well.
const PACKAGE_NAME = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

export function readSettings(env = process.env, file = SETTINGS_FILE) {
  const settings = JSON.parse(readFileSync(file, 'utf8'));
  if (env.SERVER_URL !== undefined) settings.SERVER_URL = env.SERVER_URL;
  return settings;
}

/** The settings of this checkout, or the end of the calling script with every problem named. */
export function releaseSettingsOrExit(tool) {
  let settings;
  let problems;
  try {
    settings = readSettings();
    problems = settingsProblems(settings);
  } catch (error) {
    problems = [error.message];
  }
  if (problems.length) {
    console.error(
      `${tool}: the release settings (release.settings.json, SERVER_URL) cannot make a release:\n  ${problems.join('\n  ')}`,
    );
    process.exit(1);
  }
  return settings;
}

/** Why a server address cannot stand, or null. The app joins paths onto it as text. */
export function serverUrlProblem(value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return `SERVER_URL "${value}" is not an address; write it as https://host or https://host:port`;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return `SERVER_URL "${value}" must start with https:// or http://`;
  }
  if (url.origin !== value) {
    return (
      `SERVER_URL "${value}" must be a scheme and a host (and port) only, with no path, query or ` +
      `trailing slash; did you mean ${url.origin}?`
    );
  }
  return null;
}

/** The development switch: set to 1 to build the phones' apps against a local or plain-http server. */
export const LOCAL_SERVER_SWITCH = 'ALLOW_LOCAL_SERVER';

// Names that on a phone mean the phone itself.
const THIS_MACHINE = /^(localhost|.+\.localhost|127(\.\d{1,3}){3}|0\.0\.0\.0|\[::1?\])$/;

/**
 * Why the phones' apps cannot be built for release against the settings' server, in one line,
 * or null. Without SERVER_URL the app keeps the shipped development address, which on a phone
 * is the phone itself, over plain http that Android and iOS refuse.
 */
export function releaseServerProblem(settings, env = process.env) {
  if (env[LOCAL_SERVER_SWITCH] === '1') return null;
  const value = settings.SERVER_URL;
  const fix = `use an https:// SERVER_URL, or ${LOCAL_SERVER_SWITCH}=1 for a local server`;
  if (value === '')
    return `SERVER_URL is empty, so the app would ask the phone itself over plain http; ${fix}`;
  const url = new URL(value);
  if (url.protocol !== 'https:') return `SERVER_URL ${value} is plain http, which the phones refuse; ${fix}`;
  if (THIS_MACHINE.test(url.hostname))
    return `SERVER_URL ${value} names this machine, which on a phone is the phone itself; ${fix}`;
  return null;
}

/** Every reason the settings cannot make a release; empty when they can. */
export function settingsProblems(settings) {
  const problems = [];
  if (typeof settings !== 'object' || settings === null) return ['the settings must be a JSON object'];
  for (const key of KEYS) {
    if (typeof settings[key] !== 'string') problems.push(`${key} must be a text`);
  }
  if (problems.length) return problems;
  if (settings.SERVER_URL !== '') {
    const problem = serverUrlProblem(settings.SERVER_URL);
    if (problem) problems.push(problem);
  }
  if (!PACKAGE_NAME.test(settings.APP_ID)) {
    problems.push(`APP_ID "${settings.APP_ID}" must be a package name such as pl.example.app`);
  }
  if (settings.APP_NAME.trim() === '') problems.push('APP_NAME must not be empty');
  if (!PACKAGE_NAME.test(settings.ANDROID_STORE_ID)) {
    problems.push(
      `ANDROID_STORE_ID "${settings.ANDROID_STORE_ID}" must be a package name such as pl.example.app`,
    );
  }
  if (!/^[0-9]+$/.test(settings.IOS_STORE_ID)) {
    problems.push(`IOS_STORE_ID "${settings.IOS_STORE_ID}" must be the app's numeric App Store id`);
  }
  return problems;
}

/**
 * The shipped configuration with another serverURL. Only that value's text changes, so every
 * other byte of the file stays as shipped.
 */
export function withServerUrl(configText, serverUrl) {
  const pattern = /("serverURL"\s*:\s*)"(?:[^"\\]|\\.)*"/;
  if (!pattern.test(configText)) throw new Error('appconfig.json has no serverURL to replace');
  const out = configText.replace(pattern, (_, head) => head + JSON.stringify(serverUrl));
  const before = JSON.parse(configText);
  const after = JSON.parse(out);
  if (
    after.serverURL !== serverUrl ||
    JSON.stringify({ ...before, serverURL: serverUrl }) !== JSON.stringify(after)
  ) {
    throw new Error('appconfig.json changed beyond its serverURL');
  }
  return out;
}

/** The app's own fixed version, which the update prompt compares with the server's. */
export function appVersion(root = ROOT) {
  const source = readFileSync(join(root, 'src/app/services/store/storage.service.ts'), 'utf8');
  const version = /appVersion = '([^']+)'/.exec(source)?.[1];
  if (!version) throw new Error('src/app/services/store/storage.service.ts names no appVersion');
  return version;
}

/** The build number's name in the environment: the release within one app version, 0 to 99. */
export const BUILD_NUMBER = 'BUILD_NUMBER';

const SEMVER = /^(\d+)\.(\d+)\.(\d+)$/;

/**
 * The stores' build number for an app version and a build within it: major·10⁶ + minor·10⁴ +
 * patch·10² + build. It grows with every later version and build, stays under Google Play's
 * ceiling of 2,100,000,000, and serves as Android's versionCode and iOS's CURRENT_PROJECT_VERSION.
 */
export function buildCode(version, build) {
  const parts = SEMVER.exec(version);
  if (!parts) throw new Error(`the app's version "${version}" must be major.minor.patch`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (minor > 99 || patch > 99 || major > 2099)
    throw new Error(`the app's version "${version}" does not fit a build code`);
  if (!Number.isInteger(build) || build < 0 || build > 99)
    throw new Error(`${BUILD_NUMBER} must be a whole number from 0 to 99, not "${build}"`);
  return major * 1_000_000 + minor * 10_000 + patch * 100 + build;
}

/** The version and build a build code stands for. */
export function codeParts(code) {
  return {
    version: `${Math.floor(code / 1_000_000)}.${Math.floor(code / 10_000) % 100}.${Math.floor(code / 100) % 100}`,
    build: code % 100,
  };
}

/**
 * The build within the version: the environment's BUILD_NUMBER; without one, the build the
 * projects already carry when they are of this version, else 0.
 */
export function buildNumber(version, projectCode, env = process.env) {
  const raw = env[BUILD_NUMBER];
  if (raw !== undefined && raw !== '') {
    if (!/^\d+$/.test(raw))
      throw new Error(`${BUILD_NUMBER} must be a whole number from 0 to 99, not "${raw}"`);
    return Number(raw);
  }
  const current = codeParts(projectCode);
  return current.version === version ? current.build : 0;
}

// App Store ids of this form are the committed stand-in, never an app's.
const PLACEHOLDER_STORE_ID = /^\d0{6,}$|0{6}$/;

/** Why the iOS store id cannot go into a release, or null; the development switch lets it pass. */
export function releaseStoreProblem(settings, env = process.env) {
  if (env[LOCAL_SERVER_SWITCH] === '1') return null;
  if (PLACEHOLDER_STORE_ID.test(settings.IOS_STORE_ID))
    return (
      `IOS_STORE_ID ${settings.IOS_STORE_ID} is a placeholder, so the update prompt would open no app; ` +
      `set the app's App Store id in release.settings.json`
    );
  return null;
}
