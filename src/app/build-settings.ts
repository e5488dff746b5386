interface BuildSettings {
  versionName: string;
  buildNumber: string;
  /** Host (and optional port) of the update server; empty means the host the app is served from. */
  updateHost: string;
  makerWebAddress: string;
}

declare const __BUILD_SETTINGS__: BuildSettings;

export const BUILD_SETTINGS: Readonly<BuildSettings> = Object.freeze({ ...__BUILD_SETTINGS__ });
