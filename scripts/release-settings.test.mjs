// node --test scripts/
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import {
  ROOT,
  readSettings,
  serverUrlProblem,
  settingsProblems,
  withServerUrl,
} from './release-settings.mjs';

describe('serverUrlProblem', () => {
  for (const [value, ok] of [
    ['https://katalog.example.pl', true],
    ['http://localhost:8100', true],
    ['https://katalog.example.pl:8443', true],
    ['http://10.0.2.2:8100', true],
    ['https://katalog.example.pl/', false],
    ['https://katalog.example.pl/api', false],
    ['https://katalog.example.pl?x=1', false],
    ['https://katalog.example.pl#top', false],
    ['https://user@katalog.example.pl', false],
    ['https://Katalog.example.pl', false],
    ['https://katalog.example.pl:443', false],
    ['ftp://katalog.example.pl', false],
    ['katalog.example.pl', false],
    [' https://katalog.example.pl', false],
  ]) {
    it(`${JSON.stringify(value)} ${ok ? 'stands' : 'is refused'}`, () => {
      assert.equal(serverUrlProblem(value) === null, ok, serverUrlProblem(value) ?? '');
    });
  }

  it('names the address it would take instead', () => {
    assert.match(
      serverUrlProblem('https://katalog.example.pl/'),
      /did you mean https:\/\/katalog\.example\.pl\?/,
    );
  });
});

describe('settingsProblems', () => {
  const good = {
    SERVER_URL: '',
    APP_ID: 'pl.example.app',
    APP_NAME: 'Example',
    ANDROID_STORE_ID: 'pl.example.app',
    IOS_STORE_ID: '1234567890',
  };

  it('accepts the committed settings and an empty SERVER_URL', () => {
    assert.deepEqual(settingsProblems(readSettings({})), []);
    assert.deepEqual(settingsProblems(good), []);
  });

  for (const [key, value] of [
    ['SERVER_URL', 'https://katalog.example.pl/'],
    ['APP_ID', 'example'],
    ['APP_ID', 'pl.example-app'],
    ['APP_NAME', '  '],
    ['ANDROID_STORE_ID', '1.example'],
    ['IOS_STORE_ID', 'id1234567890'],
    ['IOS_STORE_ID', ''],
    ['IOS_STORE_ID', 1234567890],
    ['APP_NAME', undefined],
  ]) {
    it(`refuses ${key} = ${JSON.stringify(value)}, naming it`, () => {
      const problems = settingsProblems({ ...good, [key]: value });
      assert.equal(problems.length, 1);
      assert.match(problems[0], new RegExp(key));
    });
  }

  it('takes SERVER_URL from the environment over the file, an empty one included', () => {
    assert.equal(readSettings({ SERVER_URL: 'https://a.example' }).SERVER_URL, 'https://a.example');
    assert.equal(readSettings({ SERVER_URL: '' }).SERVER_URL, '');
  });
});

describe('withServerUrl', () => {
  const shipped = readFileSync(join(ROOT, 'src/assets/appconfig.json'), 'utf8');

  it('changes the serverURL value and not one other byte', () => {
    const out = withServerUrl(shipped, 'https://katalog.example.pl');
    assert.equal(JSON.parse(out).serverURL, 'https://katalog.example.pl');
    const before = shipped.split('\n');
    const after = out.split('\n');
    assert.equal(after.length, before.length);
    assert.deepEqual(
      after.filter((line, i) => line !== before[i]),
      ['  "serverURL": "https://katalog.example.pl",'],
    );
  });

  it('refuses a file without a serverURL', () => {
    assert.throws(() => withServerUrl('{"appDataPath": "/api/diseases"}', 'https://a.example'));
  });
});
