import { BUILD_SETTINGS } from '../app/build-settings';
import type { PackageInfo } from './types';

/** On the web the build itself is the package: version from package.json, build number from BUILD_NUMBER. */
export const webPackageInfo = {
  getVersionName: () => Promise.resolve(BUILD_SETTINGS.versionName),
  getBuildNumber: () => Promise.resolve(BUILD_SETTINGS.buildNumber),
} satisfies PackageInfo;

const appInfo = async () => (await import('@capacitor/app')).App.getInfo();

/** Android: versionName and versionCode of the installed package. */
export const nativePackageInfo = {
  getVersionName: async () => (await appInfo()).version,
  getBuildNumber: async () => (await appInfo()).build,
} satisfies PackageInfo;
