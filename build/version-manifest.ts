// Publishes a manifest describing this very build, so a fresh install reports "up to date".
import type { Plugin } from 'vite';
import { buildSettings } from './settings.ts';

export function versionManifest(): Plugin {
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
