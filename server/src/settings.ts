import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** The port that the shipped app configuration names. */
export const DEFAULT_PORT = 8100;

export interface Settings {
  port: number;
  host: string;
  /**
   * Scheme, host and port the app and the answers name, for a server behind a proxy; no path, no
   * trailing slash. Unset, each answer names the address its request came to.
   */
  publicUrl?: string;
  /** The version the version request announces. */
  appVersion: string;
  wwwDir: string;
  catalogueDir: string;
  /** A catalogue without Categories starts only when this says it is meant. */
  allowEmptyCatalogue: boolean;
  logLevel: string;
}

/** The origin named where a request's own cannot be trusted. */
export function fallbackOrigin(settings: Settings): string {
  return settings.publicUrl ?? `http://localhost:${settings.port}`;
}

export class SettingsError extends Error {}

/**
 * Why the server could not listen, in one line that says what to change, for the failures a
 * person can act on; anything else is a fault of the server, and stays as it came.
 */
export function listenError(failure: unknown, settings: Pick<Settings, 'host' | 'port'>): unknown {
  const { host, port } = settings;
  const another = port === 8101 ? 8102 : 8101;
  switch ((failure as NodeJS.ErrnoException | null)?.code) {
    case 'EADDRINUSE':
      return new SettingsError(
        `port ${port} is already in use: stop the program that holds it, or choose another port, ` +
          `e.g. PORT=${another} npm start`,
      );
    case 'EACCES':
      return new SettingsError(
        `port ${port} is reserved on this machine: choose one above 1023, e.g. PORT=${DEFAULT_PORT} npm start`,
      );
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
      return new SettingsError(
        `HOST=${host} is no address of this machine: leave HOST out, or set HOST=0.0.0.0 for every interface`,
      );
    default:
      return failure;
  }
}

type Env = Record<string, string | undefined>;

function port(value: string | undefined): number {
  if (value === undefined || value === '') return DEFAULT_PORT;
  const number = Number(value);
  if (!/^\d+$/.test(value) || number > 65535)
    throw new SettingsError(`PORT must be a port number, not "${value}"`);
  return number;
}

function origin(value: string, name: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} must be an address such as https://katalog.example.pl, not "${value}"`);
  }
  if (!/^https?:$/.test(url.protocol) || url.pathname !== '/' || url.search || url.hash || url.username) {
    throw new SettingsError(`${name} must be a scheme and a host with no path, not "${value}"`);
  }
  return url.origin;
}

function flag(value: string | undefined, name: string): boolean {
  if (value === undefined || value === '' || value === 'false') return false;
  if (value === 'true') return true;
  throw new SettingsError(`${name} must be true or false, not "${value}"`);
}

/** Settings from the environment; relative folders are taken from the working directory. */
export function readSettings(env: Env = process.env, cwd = process.cwd()): Settings {
  const listenPort = port(env['PORT']);
  const folder = (value: string | undefined, fallback: string) =>
    value ? resolve(cwd, value) : resolve(REPO_ROOT, fallback);
  return {
    port: listenPort,
    host: env['HOST'] || 'localhost',
    publicUrl: env['PUBLIC_URL'] ? origin(env['PUBLIC_URL'], 'PUBLIC_URL') : undefined,
    appVersion: env['APP_VERSION'] || '1.0.0',
    wwwDir: folder(env['WWW_DIR'], 'www'),
    catalogueDir: folder(env['CATALOGUE_DIR'], 'catalogue'),
    allowEmptyCatalogue: flag(env['ALLOW_EMPTY_CATALOGUE'], 'ALLOW_EMPTY_CATALOGUE'),
    logLevel: env['LOG_LEVEL'] || 'warn',
  };
}
