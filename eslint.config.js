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
    files: ['**/*.{js,mjs}', 'tests/**', 'bench/**', 'build/**', '*.config.ts', 'scripts/**', 'art/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
