// What every test of the update checker starts from: an installed package of version 1.0.0,
// build 4, with the console it writes to recorded line by line.
import { overridePlatform, type PlatformServices } from '../../src/platform';
import { errorText, type UpdateResult } from '../../src/services/update-checker';
import { UPDATE_SERVER_HOST } from './update-scripts';

/** The console lines the current test has written. */
export let lines: string[];
let restore: () => void;

/** Replaces the platform services this test runs with (undoing the previous replacement). */
export function overrideInstalled(partial: Partial<PlatformServices>) {
  restore();
  restore = overridePlatform(partial);
}

/** Replaces these services as well, on top of what the test already runs with. */
export function alsoOverride(partial: Partial<PlatformServices>) {
  const previous = restore;
  const undo = overridePlatform(partial);
  restore = () => {
    undo();
    previous();
  };
}

/** Installs a package whose version name and build number are these, and records the console. */
export function installed(versionName = '1.0.0', buildNumber = '4') {
  overrideInstalled({
    console: { log: (line) => lines.push(line) },
    packageInfo: {
      getVersionName: () => Promise.resolve(versionName),
      getBuildNumber: () => Promise.resolve(buildNumber),
    },
  });
}

/** Gives each test of the calling file the default package and a fresh console record. */
export function installEachTest() {
  beforeEach(() => {
    lines = [];
    restore = () => {};
    installed();
  });
  afterEach(() => restore());
}

const DEFAULT_APK = `http://${UPDATE_SERVER_HOST}/App/Orvanta.apk`;

/** The result, or the text form of the error, so one table holds both. */
export async function outcome(promise: Promise<UpdateResult>): Promise<UpdateResult | string> {
  try {
    return await promise;
  } catch (error) {
    return errorText(error);
  }
}

export const update = (fields: Partial<UpdateResult> = {}): UpdateResult => ({
  has_update: true,
  current_version: '1.0.0',
  latest_version: '1.1.0',
  download_url: DEFAULT_APK,
  release_notes: 'Nueva version disponible',
  mandatory: false,
  ...fields,
});
