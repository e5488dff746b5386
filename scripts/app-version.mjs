// The version pair every build reports: versionName from package.json, the build number from
// the BUILD_NUMBER build setting (default 1), the same rule build/settings.ts applies to the web build.
import { readFileSync } from 'node:fs';

export const ROOT = new URL('../', import.meta.url);

/** Android refuses version codes above this. */
const MAX_VERSION_CODE = 2_100_000_000;

export function appVersion(env = process.env) {
  const { version } = JSON.parse(readFileSync(new URL('package.json', ROOT), 'utf8'));
  const buildNumber = env.BUILD_NUMBER?.trim() || '1';
  if (!/^\d+$/.test(buildNumber) || Number(buildNumber) < 1 || Number(buildNumber) > MAX_VERSION_CODE) {
    throw new Error(`BUILD_NUMBER must be an integer from 1 to ${MAX_VERSION_CODE}, got "${buildNumber}"`);
  }
  return { versionName: version, versionCode: Number(buildNumber) };
}

/** Reads a Java properties file of plain `key=value` lines. */
export function readProperties(text) {
  const entries = text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line && !line.startsWith('#'))
    .map((line) => {
      const at = line.search(/[=:]/);
      return [line.slice(0, at).trim(), line.slice(at + 1).trim()];
    });
  return Object.fromEntries(entries);
}
