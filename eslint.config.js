// @ts-check
const eslint = require('@eslint/js');
/**
 * Supplies the parser, the TypeScript rule sets and `config`, whose `extends` key applies a
 * block's `files` to the sets it pulls in.
 */
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

module.exports = tseslint.config(
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/prefer-standalone': 'off',
      '@angular-eslint/prefer-inject': 'error',
      // Pages read the store's mutable values directly, so they keep zone-driven Eager detection.
      '@angular-eslint/prefer-on-push-component-change-detection': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Rules in plain files stay importable from Node (scripts, benchmarks, the server) without
    // Angular's compiler; files that are Angular's own kinds or platform seams are left out.
    files: ['src/app/**/*.ts'],
    ignores: [
      'src/app/**/*.{service,page,component,module,directive,pipe,spec}.ts',
      'src/app/testing/**',
      'src/app/services/platform/{native,offline-web-app,leaflets}.ts',
      'src/app/services/store/device-store.ts',
      'src/app/services/helpers/frames.ts',
      'src/app/content/rich-text.ts',
      'src/app/idle-preloading.ts',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@angular/*',
                '@ionic/*',
                '@capacitor/*',
                '**/*.service',
                '**/*.page',
                '**/*.component',
              ],
              allowTypeImports: true,
              message: 'A rule file must not load Angular: move the rule, or import types only.',
            },
            {
              group: ['**/native', '**/device-store', '**/offline-web-app', '**/leaflets', '**/rich-text'],
              allowTypeImports: true,
              message: 'A rule file must not load a platform seam: import types only.',
            },
          ],
        },
      ],
    },
  },
  {
    // The differ runs in the app, its worker and plain Node alike, and is reused apart from the app.
    files: ['packages/html-diff/src/**/*.ts'],
    ignores: ['packages/html-diff/src/**/*.spec.ts', 'packages/html-diff/src/testing/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!\\./)',
              message: 'The differ imports only its own modules: no Angular, no app code, no Node.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
