import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Platform services are reached only through src/platform/, so every one of them can be
// swapped for its Android side and driven by a test.
const PLATFORM_GLOBALS = ['localStorage', 'sessionStorage', 'indexedDB', 'fetch', 'XMLHttpRequest'].map(
  (name) => ({ name, message: `Use the platform layer (src/platform/) instead of ${name}.` }),
);
const PLATFORM_PROPERTIES = [
  ...['localStorage', 'sessionStorage', 'indexedDB', 'fetch', 'open'].map((property) => ({
    object: 'window',
    property,
    message: `Use the platform layer (src/platform/) instead of window.${property}.`,
  })),
  ...['localStorage', 'fetch'].map((property) => ({
    object: 'globalThis',
    property,
    message: `Use the platform layer (src/platform/) instead of globalThis.${property}.`,
  })),
];
const PLATFORM_IMPORTS = {
  patterns: [
    { group: ['@capacitor/*', '!@capacitor/core'], message: 'Capacitor plugins belong in src/platform/.' },
  ],
  paths: [
    { name: 'idb-keyval', message: 'Saved sessions go through the platform layer (src/platform/).' },
    {
      name: '@capacitor/core',
      importNames: ['CapacitorHttp', 'registerPlugin'],
      message: 'Capacitor plugins belong in src/platform/.',
    },
  ],
};

// Pure rooms hold the app's maths, data and pictures work: no UI toolkit in them, so each can be
// read and tested on its own and no screen's weight comes in with it.
const UI_IMPORTS = {
  patterns: [
    ...PLATFORM_IMPORTS.patterns,
    {
      group: ['react', 'react/*', 'react-dom', 'react-dom/*', '@mui/*', '@emotion/*', '@use-gesture/*'],
      message:
        'Pure modules keep no UI: hooks and components belong beside the screen or widget that uses them.',
    },
    { group: ['**/screens/**'], message: 'Screens use the pure rooms, never the other way round.' },
  ],
  paths: PLATFORM_IMPORTS.paths,
};
// The purest rooms do not reach the page either: what they need of it (the pixel ratio, a size)
// comes in as an argument. Workers and painters are left their canvases.
const PAGE_GLOBALS = ['document', 'window', 'navigator', 'location', 'devicePixelRatio'].map((name) => ({
  name,
  message: `Pure modules take what they need of the page as arguments instead of reading ${name}.`,
}));
const PUREST_ROOMS = [
  'src/measure/**',
  'src/models/**',
  'src/view/**',
  'src/projects/**',
  'src/widgets/viewport-transform.ts',
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'android',
      'node_modules',
      'public',
      'test-results',
      'playwright-report',
      '.vitest-attachments',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...PLATFORM_GLOBALS],
      'no-restricted-properties': ['error', ...PLATFORM_PROPERTIES],
      'no-restricted-imports': ['error', PLATFORM_IMPORTS],
    },
  },
  {
    files: [...PUREST_ROOMS, 'src/imaging/**/*.ts', 'src/painters/**/*.ts'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', UI_IMPORTS] },
  },
  {
    files: PUREST_ROOMS,
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-globals': ['error', ...PLATFORM_GLOBALS, ...PAGE_GLOBALS] },
  },
  {
    files: ['**/*.{js,mjs}', 'tests/**', 'bench/**', 'build/**', '*.config.ts', 'scripts/**', 'art/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
