// node --test scripts/
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import {
  ROOT,
  appVersion,
  buildCode,
  buildNumber,
  codeParts,
  readSettings,
  releaseServerProblem,
  releaseStoreProblem,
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

describe('releaseServerProblem', () => {
  for (const [value, env, refusal] of [
    ['https://katalog.example.pl', {}, null],
    ['https://katalog.example.pl:8443', {}, null],
    ['https://10.0.0.5', {}, null],
    ['', {}, /SERVER_URL is empty/],
    ['http://katalog.example.pl', {}, /plain http/],
    ['http://10.0.2.2:8100', {}, /plain http/],
    ['https://localhost', {}, /names this machine/],
    ['https://app.localhost:8443', {}, /names this machine/],
    ['https://127.0.0.1', {}, /names this machine/],
    ['https://[::1]', {}, /names this machine/],
    ['', { ALLOW_LOCAL_SERVER: '1' }, null],
    ['http://10.0.2.2:8100', { ALLOW_LOCAL_SERVER: '1' }, null],
    ['', { ALLOW_LOCAL_SERVER: '0' }, /SERVER_URL is empty/],
    ['', { ALLOW_LOCAL_SERVER: 'true' }, /SERVER_URL is empty/],
  ]) {
    it(`${JSON.stringify(value)} with ${JSON.stringify(env)} ${refusal ? 'is refused' : 'makes a release'}`, () => {
      const problem = releaseServerProblem({ SERVER_URL: value }, env);
      if (refusal === null) assert.equal(problem, null);
      else {
        assert.match(problem, refusal);
        assert.match(problem, /https:\/\/ SERVER_URL, or ALLOW_LOCAL_SERVER=1/);
      }
    });
  }
});

describe('npm run build:native', () => {
  const projectFiles = ['android/app/build.gradle', 'ios/App/App.xcodeproj/project.pbxproj'];
  const read = () => projectFiles.map((file) => readFileSync(join(ROOT, file), 'utf8'));

  /** What a release build with this server says on its error stream; it must stop before building or touching a project. */
  function refusal(serverUrl) {
    const before = read();
    const env = { ...process.env, SERVER_URL: serverUrl };
    delete env.ALLOW_LOCAL_SERVER;
    const run = spawnSync('npm', ['run', '--silent', 'build:native'], { cwd: ROOT, env, encoding: 'utf8' });
    assert.notEqual(run.status, 0);
    assert.equal(run.stdout, '');
    assert.deepEqual(read(), before);
    return run.stderr.trim().split('\n');
  }

  it('refuses a release without an https server in one line, before building or touching a project', () => {
    assert.deepEqual(refusal('http://katalog.example.pl'), [
      'native-settings: SERVER_URL http://katalog.example.pl is plain http, which the phones refuse; ' +
        'use an https:// SERVER_URL, or ALLOW_LOCAL_SERVER=1 for a local server',
    ]);
  });

  it('refuses the placeholder App Store id of a release with an https server, in one line', () => {
    const said = refusal('https://katalog.example.pl');
    assert.equal(said.length, 1);
    assert.match(said[0], /^native-settings: IOS_STORE_ID 6470000000 is a placeholder/);
  });
});

describe('build codes', () => {
  for (const [version, build, code] of [
    ['1.0.0', 0, 1_000_000],
    ['1.0.0', 7, 1_000_007],
    ['1.2.3', 45, 1_020_345],
    ['2099.99.99', 99, 2_099_999_999],
  ]) {
    it(`${version} build ${build} is ${code}, and back`, () => {
      assert.equal(buildCode(version, build), code);
      assert.deepEqual(codeParts(code), { version, build });
    });
  }

  it('grow with every later build and version', () => {
    const order = [
      ['1.0.0', 0],
      ['1.0.0', 99],
      ['1.0.1', 0],
      ['1.1.0', 0],
      ['2.0.0', 0],
    ].map(([version, build]) => buildCode(version, build));
    assert.deepEqual(
      order,
      [...order].sort((a, b) => a - b),
    );
  });

  for (const [version, build] of [
    ['1.0', 0],
    ['1.100.0', 0],
    ['1.0.0', 100],
    ['1.0.0', -1],
    ['1.0.0', 1.5],
  ]) {
    it(`refuse version ${version} build ${build}`, () => {
      assert.throws(() => buildCode(version, build));
    });
  }

  for (const [env, projectCode, build] of [
    [{ BUILD_NUMBER: '12' }, 1_000_003, 12],
    [{}, 1_000_003, 3],
    [{ BUILD_NUMBER: '' }, 1_000_003, 3],
    [{}, 900_005, 0],
    [{}, 1, 0],
  ]) {
    it(`take build ${build} from ${JSON.stringify(env)} with the projects at ${projectCode}`, () => {
      assert.equal(buildNumber('1.0.0', projectCode, env), build);
    });
  }

  it('refuse a BUILD_NUMBER that is not a whole number', () => {
    assert.throws(() => buildNumber('1.0.0', 1, { BUILD_NUMBER: 'x7' }), /BUILD_NUMBER/);
  });

  it("read the app's version from the state store", () => {
    assert.match(appVersion(), /^\d+\.\d+\.\d+$/);
  });
});

describe('releaseStoreProblem', () => {
  for (const [id, env, refused] of [
    ['6470000000', {}, true],
    ['1000000000', {}, true],
    ['6470000000', { ALLOW_LOCAL_SERVER: '1' }, false],
    ['1234567890', {}, false],
    ['6470012345', {}, false],
  ]) {
    it(`${id} with ${JSON.stringify(env)} ${refused ? 'is refused' : 'makes a release'}`, () => {
      const problem = releaseStoreProblem({ IOS_STORE_ID: id }, env);
      if (refused) assert.match(problem, /IOS_STORE_ID \d+ is a placeholder/);
      else assert.equal(problem, null);
    });
  }
});
