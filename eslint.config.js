// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
/**
 * Declares Node's globals for code that runs outside the browser; without them the recommended
 * no-undef rule would report names such as process in the .mjs scripts.
 */
const globals = require('globals');

/** Imports that would bring the framework's router back into the app. */
const ROUTER = [
  { group: ['@angular/router', '@angular/router/*'], message: 'The app navigates with ion-nav only.' },
  {
    group: [
      '@ionic/angular/ion-back-button',
      '@ionic/angular/ion-router-outlet',
      '@ionic/angular/router-link*',
    ],
    message: 'Use the toolkit element through src/shared/screen-header.ts; the wrapper brings the router.',
  },
  {
    group: ['@ionic/angular/nav-controller', '@ionic/angular/navigation/*'],
    message: 'Use the Navigation port.',
  },
];
const PLUGINS = {
  group: ['@capacitor/*', '@capawesome-team/*', '@aparajita/*'],
  message: 'Use a port of src/platform.',
};
const CONTROLLERS = { group: ['@ionic/angular/*-controller'], message: 'Use a port of src/platform.' };
/**
 * Imports point down: app, pages -> shared -> providers -> platform -> models (lib beneath all). `upward(...)`
 * forbids a file the layers above its own.
 */
const upward = (...layers) => ({
  regex: `^(\\.\\./)+(${layers.join('|')})/`,
  message: 'Imports point down: app, pages -> shared -> providers -> platform -> models.',
});
const NO_STORAGE_GLOBALS = [
  { name: 'fetch', message: 'Use the API client.' },
  { name: 'localStorage', message: 'Use a port of src/platform.' },
  { name: 'sessionStorage', message: 'Use a port of src/platform.' },
  { name: 'indexedDB', message: 'Use a port of src/platform.' },
  { name: 'caches', message: 'Use a port of src/platform.' },
];

module.exports = tseslint.config(
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // Screen and operation names follow the server's and the screens' own names.
      '@typescript-eslint/naming-convention': 'off',
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/component-class-suffix': 'off',
      '@angular-eslint/prefer-inject': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', { patterns: ROUTER }],
    },
  },
  // Dependencies point one way: app, pages -> shared -> providers -> platform -> models; lib is a leaf.
  {
    files: ['src/pages/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...ROUTER,
            PLUGINS,
            CONTROLLERS,
            upward('app'),
            {
              regex: '^\\.\\./(?!\\.\\./)',
              message: 'A screen imports no other screen: share it in src/shared.',
            },
            { regex: '/pages/', message: 'A screen imports no other screen: share it in src/shared.' },
          ],
        },
      ],
      'no-restricted-globals': ['error', ...NO_STORAGE_GLOBALS],
    },
  },
  {
    files: ['src/shared/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...ROUTER,
            PLUGINS,
            CONTROLLERS,
            upward('app'),
            { regex: '/pages/', message: 'Shared pieces know no screen.' },
          ],
        },
      ],
      'no-restricted-globals': ['error', ...NO_STORAGE_GLOBALS],
    },
  },
  {
    files: ['src/platform/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...ROUTER, upward('app', 'pages', 'shared', 'providers')] },
      ],
    },
  },
  {
    files: ['src/models/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...ROUTER, upward('app', 'pages', 'shared', 'providers', 'platform')] },
      ],
    },
  },
  // Test helpers stand beneath the screens and the shell, as the pieces they fake do.
  {
    files: ['src/testing/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...ROUTER, upward('app', 'pages')] }],
    },
  },
  {
    files: ['src/providers/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...ROUTER,
            upward('app', 'pages', 'shared'),
            PLUGINS,
            CONTROLLERS,
            {
              regex: '/platform/(?!(http|debug-log)$)',
              message:
                'The API client only speaks to the server: its ports are the transport and the debug log.',
            },
            { group: ['@ionic/*'], message: 'The API client shows nothing: src/shared/server-call.ts does.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/lib/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^\\.\\./', message: 'src/lib is a leaf: pure helpers import nothing of the app.' },
          ],
        },
      ],
    },
  },
  // The app takes types from the wire contract, never its schemas: the bundle holds no schema library. The
  // operation table is plain data.
  {
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['typebox', 'typebox/*', '@fastify/*'], message: 'The app bundles no schema library.' },
            {
              regex: '(^|/)contract/(?!operation-table$)',
              allowTypeImports: true,
              message: 'Import only types from the contract, and values only from its operation table.',
            },
          ],
        },
      ],
    },
  },
  // The contract is schemas and types only: it imports nothing of the app or the server.
  {
    files: ['contract/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '(^|/)(src|server)/', message: 'The contract knows neither side.' }] },
      ],
    },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'vitest.server.config.ts'],
    languageOptions: { globals: globals.node },
  },
  // Browser tests and benchmarks take "now" from one module (E2E_TODAY, BENCH_TODAY): a run tests the same days
  // whatever day it runs on. Elapsed time is performance.now().
  {
    files: ['e2e/**/*.ts', 'bench/**/*.ts', 'bench/**/*.mjs'],
    ignores: ['e2e/today.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "NewExpression[callee.name='Date'][arguments.length=0]",
          message: 'Take the date from e2e/today.ts (testNow() in a browser test).',
        },
        {
          selector: "CallExpression[callee.object.name='Date'][callee.property.name='now']",
          message: 'Take the date from e2e/today.ts; time a span with performance.now().',
        },
      ],
    },
  },
  {
    files: ['bench/**/*.mjs', 'scripts/**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: globals.node, sourceType: 'module' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
