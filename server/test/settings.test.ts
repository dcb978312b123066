import { resolve } from 'node:path';

import { describe, expect, it } from 'vitest';

import { REPO_ROOT, SettingsError, listenError, readSettings } from '../src/settings';

describe('settings from the environment', () => {
  it('default to the port the shipped app configuration names, and no fixed public origin', () => {
    expect(readSettings({}, '/somewhere')).toEqual({
      port: 8100,
      host: 'localhost',
      publicUrl: undefined,
      appVersion: '1.0.0',
      wwwDir: resolve(REPO_ROOT, 'www'),
      catalogueDir: resolve(REPO_ROOT, 'catalogue'),
      allowEmptyCatalogue: false,
      logLevel: 'warn',
    });
  });

  it.each([
    [{ PORT: '9000' }, { port: 9000, publicUrl: undefined }],
    [
      { PORT: '9000', PUBLIC_URL: 'https://katalog.example.pl/' },
      { port: 9000, publicUrl: 'https://katalog.example.pl' },
    ],
    [{ PUBLIC_URL: 'http://192.168.1.20:8100' }, { publicUrl: 'http://192.168.1.20:8100' }],
    [
      { WWW_DIR: 'build/www', CATALOGUE_DIR: '/data/katalog' },
      { wwwDir: '/work/build/www', catalogueDir: '/data/katalog' },
    ],
    [{ APP_VERSION: '1.2.0' }, { appVersion: '1.2.0' }],
    [{ ALLOW_EMPTY_CATALOGUE: 'true' }, { allowEmptyCatalogue: true }],
    [{ ALLOW_EMPTY_CATALOGUE: 'false' }, { allowEmptyCatalogue: false }],
  ])('%j gives %j', (env, expected) => {
    expect(readSettings(env, '/work')).toMatchObject(expected);
  });

  it.each([
    [{ PORT: 'eighty' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ PUBLIC_URL: 'katalog.example.pl' }, 'PUBLIC_URL'],
    [{ PUBLIC_URL: 'https://katalog.example.pl/api' }, 'no path'],
    [{ PUBLIC_URL: 'ftp://katalog.example.pl' }, 'PUBLIC_URL'],
    [{ ALLOW_EMPTY_CATALOGUE: 'yes' }, 'ALLOW_EMPTY_CATALOGUE must be true or false'],
  ])('%j is refused', (env, message) => {
    expect(() => readSettings(env)).toThrowError(SettingsError);
    expect(() => readSettings(env)).toThrowError(message);
  });
});

describe('a failure to listen', () => {
  const failure = (code: string) => Object.assign(new Error(`listen ${code}`), { code });
  const at = { host: 'localhost', port: 8100 };

  it.each([
    [
      'EADDRINUSE',
      'port 8100 is already in use: stop the program that holds it, or choose another port, e.g. PORT=8101 npm start',
    ],
    ['EACCES', 'port 8100 is reserved on this machine: choose one above 1023'],
    ['EADDRNOTAVAIL', 'HOST=localhost is no address of this machine'],
    ['ENOTFOUND', 'HOST=localhost is no address of this machine'],
  ])('%s says what to change', (code, message) => {
    const error = listenError(failure(code), at);
    expect(error).toBeInstanceOf(SettingsError);
    expect((error as Error).message).toContain(message);
  });

  it('suggests a port other than the one taken', () => {
    expect((listenError(failure('EADDRINUSE'), { ...at, port: 8101 }) as Error).message).toContain(
      'PORT=8102',
    );
  });

  it('leaves any other failure as it came', () => {
    const other = failure('EMFILE');
    expect(listenError(other, at)).toBe(other);
    expect(listenError(undefined, at)).toBeUndefined();
  });
});
