import { describe, expect, it } from 'vitest';

import { contentNamedFiles } from '../src/static-files';

describe('the bundles named after their content', () => {
  it.each([
    [
      'a hashed build: every script and style it bundled, whatever its hash looks like',
      {
        'main-SMQQZ7EF.js': { entryPoint: 'src/main.ts' },
        'polyfills-LVNOU2XZ.js': { entryPoint: 'angular:polyfills:angular:polyfills' },
        'styles-3PP7EZME.css': { entryPoint: 'angular:styles/global:styles' },
        'worker-JGBOJX2N.js': { entryPoint: 'src/app/content/merge.worker.ts' },
        'chunk--HjfEN3x.js': {},
        'chunk-B_WjIfsM.js': { entryPoint: 'node_modules/@ionic/core/components/p-BmVRXR1y.js' },
        'media/font-ABC.woff2': {},
      },
      [
        'main-SMQQZ7EF.js',
        'polyfills-LVNOU2XZ.js',
        'styles-3PP7EZME.css',
        'worker-JGBOJX2N.js',
        'chunk--HjfEN3x.js',
        'chunk-B_WjIfsM.js',
      ],
    ],
    [
      'a build without hashing, whose chunks still look hashed',
      {
        'main.js': { entryPoint: 'src/main.ts' },
        'main.js.map': {},
        'styles.css': { entryPoint: 'angular:styles/global:styles' },
        'chunk-B_WjIfsM.js': {},
        'worker-2UWXVVUJ.js': { entryPoint: 'src/app/content/merge.worker.ts' },
      },
      [],
    ],
    ['a record without outputs', undefined, []],
  ])('%s', (_case, outputs, expected) => {
    expect([...contentNamedFiles({ outputs })].sort()).toEqual([...expected].sort());
  });
});
