import { nativeBackButton, webBackButton } from './back-button';
import { browserConsole } from './diagnostic-console';
import { webFileShare } from './file-share';
import { nativeImagePicker, webImagePicker } from './image-picker';
import { lazyHttpClient, lazyNativeHttpClient } from './lazy-http';
import { lazyScreenSession, lazySessionStore } from './lazy-session';
import { nativePackageInfo, webPackageInfo } from './package-info';
import { detectNative } from './native-shell';
import { pictureBytes } from './picture-bytes';
import { capacitorPreferences } from './preferences';
import type {
  BackButton,
  DiagnosticConsole,
  FileShare,
  HttpClient,
  ImagePicker,
  NativeHttpClient,
  PackageInfo,
  PictureBytes,
  PreferencesStore,
  ScreenSession,
  SessionStore,
  UrlLauncher,
} from './types';
import { nativeUrlLauncher, webUrlLauncher } from './url-launcher';

export type * from './types';
export { TimeoutError } from './timeout-error';
export { ResponseTooLargeError } from './http-errors';

export interface PlatformServices {
  preferences: PreferencesStore;
  packageInfo: PackageInfo;
  console: DiagnosticConsole;
  urlLauncher: UrlLauncher;
  imagePicker: ImagePicker;
  httpClient: HttpClient;
  nativeHttpClient: NativeHttpClient;
  backButton: BackButton;
  screenSession: ScreenSession;
  sessionStore: SessionStore;
  pictureBytes: PictureBytes;
  fileShare: FileShare;
  /** True inside the Android package. */
  isNative: boolean;
}

type Choice<K extends keyof PlatformServices> = { web: PlatformServices[K]; native: PlatformServices[K] };

const CHOICES: { [K in Exclude<keyof PlatformServices, 'isNative'>]: Choice<K> } = {
  console: { web: browserConsole, native: browserConsole },
  imagePicker: { web: webImagePicker, native: nativeImagePicker },
  preferences: { web: capacitorPreferences, native: capacitorPreferences },
  urlLauncher: { web: webUrlLauncher, native: nativeUrlLauncher },
  packageInfo: { web: webPackageInfo, native: nativePackageInfo },
  httpClient: {
    web: lazyHttpClient((http) => http.fetchHttpClient),
    native: lazyHttpClient((http) => http.capacitorHttpClient),
  },
  nativeHttpClient: {
    web: lazyNativeHttpClient((http) => http.xhrHttpClient),
    native: lazyNativeHttpClient((http) => http.capacitorNativeHttpClient),
  },
  backButton: { web: webBackButton, native: nativeBackButton },
  screenSession: { web: lazyScreenSession('web'), native: lazyScreenSession('native') },
  sessionStore: { web: lazySessionStore, native: lazySessionStore },
  pictureBytes: { web: pictureBytes, native: pictureBytes },
  fileShare: { web: webFileShare, native: webFileShare },
};

let services: PlatformServices | undefined;

/**
 * Chooses every service once, before the root mounts. A service whose native side cannot
 * be set up falls back to its web side after one console line, so start-up always goes on.
 */
export function registerPlatformServices(): PlatformServices {
  const isNative = detectNative();
  const chosen: Partial<PlatformServices> = { isNative };
  for (const name of Object.keys(CHOICES) as (keyof typeof CHOICES)[]) {
    const choice = CHOICES[name];
    try {
      const service = isNative ? choice.native : choice.web;
      if (!service) throw new Error('not available');
      (chosen as Record<string, unknown>)[name] = service;
    } catch (error) {
      console.log(`Platform service "${name}" could not be registered: ${String(error)}`);
      (chosen as Record<string, unknown>)[name] = choice.web;
    }
  }
  services = chosen as PlatformServices;
  return services;
}

export function platform(): PlatformServices {
  return services ?? registerPlatformServices();
}

/**
 * Replaces some services for a test and returns the function that puts them back.
 * Only for what cannot run in a browser (the Android side) or cannot be observed there.
 */
export function overridePlatform(partial: Partial<PlatformServices>): () => void {
  const previous = platform();
  services = { ...previous, ...partial };
  return () => {
    services = previous;
  };
}
