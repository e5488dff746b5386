import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** Build settings, read from the environment at build time. README lists them. */
export const buildSettings = {
  versionName: pkg.version,
  buildNumber: process.env.BUILD_NUMBER?.trim() || '1',
  updateHost: process.env.UPDATE_HOST?.trim() ?? '',
  makerWebAddress: process.env.MAKER_WEB_ADDRESS?.trim() || 'https://www.orvanta.example',
};

if (!/^\d+$/.test(buildSettings.buildNumber)) {
  throw new Error(`BUILD_NUMBER must be a decimal integer, got "${buildSettings.buildNumber}"`);
}

/** Publishes a manifest describing this very build, so a fresh install reports "up to date". */
function versionManifest(): Plugin {
  return {
    name: 'quorvel-version-manifest',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'App/version.json',
        source:
          JSON.stringify(
            {
              version: buildSettings.versionName,
              build_number: Number(buildSettings.buildNumber),
              release_notes: `Quorvel ${buildSettings.versionName}`,
              mandatory: false,
            },
            null,
            2,
          ) + '\n',
      });
    },
  };
}

export default defineConfig({
  plugins: [react(), versionManifest()],
  define: {
    __BUILD_SETTINGS__: JSON.stringify(buildSettings),
  },
  build: {
    // dist/assets/ holds the app's pictures, so Vite's own output goes elsewhere.
    assetsDir: 'static',
    target: 'es2022',
  },
  preview: { port: 4173 },
});
