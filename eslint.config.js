import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** Imports a layer may not make: arrows only point down (ui → data → platform, ui/data → core). */
const forbid = (patterns, why, ...more) => ({
  'no-restricted-imports': [
    'error',
    {
      patterns: [[patterns, why], ...more].flatMap(([groups, message]) =>
        groups.map((group) => ({ group: [group], message })),
      ),
    },
  ],
});
// Only src/main.tsx wires the real implementations; tests wire the testing ones.
const platformImplementations = [
  '**/platform/capacitor',
  '**/platform/*/capacitor',
  '**/platform/*/web',
  '**/platform/*/android',
  '**/platform/*/worker',
  '**/platform/testing',
  '**/platform/*/testing',
];
/** Test files, and the helpers tests share in `__tests__` folders. */
const testCode = (folder) => [`${folder}/**/*.test.{ts,tsx}`, `${folder}/**/__tests__/**`];
const uiAndPlatformLibraries = [
  'react',
  'react-dom',
  'react-dom/*',
  'react-router*',
  '@ionic/*',
  'leaflet',
  'ionicons*',
];
/** What no file of core may import: it runs in Node, with no screen, platform or data layer. */
const outsideCore = [
  ...uiAndPlatformLibraries,
  '@capacitor/*',
  '@sqlite.org/*',
  '**/platform/**',
  '**/data/**',
  '**/ui/**',
];

const screensRule = forbid(
  platformImplementations,
  'use a service through its contract and platform()',
  [['@capacitor/*'], 'screens reach the phone through a platform service, or src/main.tsx'],
);
/**
 * The ui folders from the bottom up. A folder imports only from the rows below it: base holds
 * what every screen needs (globals, texts, stores, settings, routes that wait), app is the shell
 * (the root, the routes, start-up). form and map share a row and import neither each other.
 */
const uiFolders = [['base'], ['dialogs'], ['outlets'], ['form', 'map'], ['pages'], ['app']];

/** The folders of core, and which of them each may import (the test harness, scenario, any). */
const coreFolders = [
  'texts',
  'store',
  'wire',
  'geo',
  'auth',
  'customer',
  'form',
  'rules',
  'validation',
  'report',
  'audit',
  'scenario',
];
const coreMayImport = {
  texts: [],
  store: [],
  wire: [],
  geo: [],
  auth: [],
  customer: ['wire'],
  form: ['texts'],
  rules: ['form', 'texts'],
  validation: ['form', 'texts'],
  report: ['form', 'rules', 'texts', 'wire'],
  audit: ['customer', 'form', 'rules', 'store', 'texts', 'validation'],
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'android',
      'node_modules',
      'test-results',
      'playwright-report',
      '.data',
      'bench/out',
      'coverage',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { attributes: false } },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    // Diagnostic lines leave through src/core/diagnostics.ts only; tests may print what they like.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...testCode('src'), 'src/core/diagnostics.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    // The app and the server never load the test runner or a test helper. A rule of its own, so
    // the layers' import rules above stay as they are.
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    ignores: [...testCode('src'), ...testCode('server')],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['vitest', 'vitest/*', '**/__tests__/**', '**/__tests__'],
              message: 'test code: only tests import the test runner and the helpers in __tests__',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'warn' },
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    rules: {
      // core runs in Node and is loaded whole: no code split off to load later
      'no-restricted-syntax': [
        'error',
        { selector: 'ImportExpression', message: 'core imports statically: no import()' },
      ],
      ...forbid(outsideCore, 'core is plain audit logic: no React, DOM, platform or data imports'),
    },
  },
  // Inside core, each folder builds only on those below it, so no two import each other: the
  // question definitions sit with the answers, the rules and checks on them, the audit on top.
  ...Object.entries(coreMayImport).map(([folder, below]) => ({
    files: [`src/core/${folder}/**/*.{ts,tsx}`],
    ignores: testCode(`src/core/${folder}`),
    rules: forbid(
      [
        ...outsideCore,
        ...coreFolders
          .filter((other) => other !== folder && !below.includes(other))
          .flatMap((other) => [
            `../${other}`,
            `../${other}/**`,
            `**/core/${other}`,
            `**/core/${other}/**`,
          ]),
      ],
      `core/${folder} builds only on ${below.length > 0 ? below.join(', ') : 'nothing of core'}`,
    ),
  })),
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: testCode('src/platform'),
    rules: forbid(
      [...uiAndPlatformLibraries, '**/data/**', '**/ui/**'],
      'platform services know nothing of data or screens',
    ),
  },
  {
    files: ['src/data/**/*.{ts,tsx}'],
    ignores: testCode('src/data'),
    rules: forbid(
      [
        ...uiAndPlatformLibraries,
        '@capacitor/*',
        '@sqlite.org/*',
        '**/ui/**',
        ...platformImplementations,
      ],
      'the data layer is written against platform contracts only',
    ),
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    // Tests wire the testing implementations, as in the other layers.
    ignores: testCode('src/ui'),
    rules: screensRule,
  },
  // One pair of blocks per ui folder (its code, its tests): this rule replaces the screens' rule
  // above for the same files, so the code's block repeats the screens' patterns.
  ...uiFolders.flatMap((row, level) =>
    row.flatMap((folder) => {
      const barred = [
        ...row.filter((other) => other !== folder),
        ...uiFolders.slice(level + 1).flat(),
      ];
      if (barred.length === 0) return [];
      const order = {
        regex: `^(\\.\\./)+(${barred.join('|')})(/|$)`,
        message: `ui folders import downwards only: ${uiFolders.map((r) => r.join(', ')).join(' ← ')}`,
      };
      const screens = screensRule['no-restricted-imports'][1].patterns;
      return [
        {
          files: [`src/ui/${folder}/**/*.{ts,tsx}`],
          ignores: testCode(`src/ui/${folder}`),
          rules: { 'no-restricted-imports': ['error', { patterns: [...screens, order] }] },
        },
        {
          files: testCode(`src/ui/${folder}`),
          rules: { 'no-restricted-imports': ['error', { patterns: [order] }] },
        },
      ];
    }),
  ),
);
