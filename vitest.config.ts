import { defineConfig, mergeConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import viteConfig from './vite.config.ts';
import { CHROMIUM_ARGS, requireChromium } from './tests/support/chromium.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    // Crawl every source up front: a dependency first met halfway through the run makes
    // Vite re-optimise and reload, which fails the test file that was loading.
    optimizeDeps: { entries: ['src/**/*.{ts,tsx}', 'tests/support/**/*.{ts,tsx}'] },
    test: {
      include: ['src/**/*.test.{ts,tsx}'],
      globals: true,
      restoreMocks: true,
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
