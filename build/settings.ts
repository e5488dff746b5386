// The build settings come from the environment, so one source tree builds every release. They
// reach the app's code as __BUILD_SETTINGS__ and the page as its policy and build number, so a
// wrong value is stopped here rather than shipped.
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
  version: string;
};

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
// The host goes into URLs and into the page's security policy: a stray character would
// silently widen or break either, so anything but host[:port] stops the build.
if (
  buildSettings.updateHost &&
  !/^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/.test(buildSettings.updateHost)
) {
  throw new Error(`UPDATE_HOST must be host or host:port, got "${buildSettings.updateHost}"`);
}
