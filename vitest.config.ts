import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig, mergeConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import viteConfig from './vite.config.ts';
import { CHROMIUM_ARGS, requireChromium } from './tests/support/chromium.ts';

/**
 * Every package the app and its tests import, found by reading the sources. Vite must
 * pre-bundle all of them before the first test file loads: a dependency first met halfway
 * through the run makes it re-optimise and reload the page, which fails the file that was
 * loading (on a fresh machine, with an empty cache, that is most runs).
 */
function importedPackages(): string[] {
  const found = new Set<string>([
    'react/jsx-dev-runtime',
    'react/jsx-runtime',
    'react-dom',
    'react-dom/client',
  ]);
  const skip = /^(node:|virtual:|vitest$|vitest\/|@vitest\/|@playwright\/|playwright)/;
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name)) {
        const source = readFileSync(path, 'utf8');
        for (const [, name] of source.matchAll(/(?:from|import\()\s*['"]([^.'"][^'"]*)['"]/g)) {
          if (!skip.test(name!)) found.add(name!);
        }
      }
    }
  };
  walk('src');
  walk('tests/support');
  return [...found].sort();
}

export default mergeConfig(
  viteConfig,
  defineConfig({
    optimizeDeps: {
      entries: ['src/**/*.{ts,tsx}', 'tests/support/**/*.{ts,tsx}'],
      include: importedPackages(),
    },
    test: {
      include: ['src/**/*.test.{ts,tsx}'],
      globals: true,
      restoreMocks: true,
      // CI machines run many files at once; a poll that would pass a moment later must not fail
      // for a busy core (what must never happen is checked over a fixed wait, not a poll)
      expect: { poll: { timeout: 5000 } },
      // the longest files draw thousands of touch moves, a few seconds each when the machine is quiet
      testTimeout: 30_000,
      // the scriptable update server on 127.0.0.1; its origin is provided as 'updateServerOrigin'
      globalSetup: ['tests/support/update-server.ts'],
      browser: {
        enabled: true,
        headless: true,
        provider: playwright({
          launchOptions: { executablePath: requireChromium(), args: CHROMIUM_ARGS },
        }),
        instances: [{ browser: 'chromium' }],
        viewport: { width: 412, height: 839 },
      },
    },
  }),
);
