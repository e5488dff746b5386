// Gets android/ ready for `cap sync`: writes the package's version from package.json and
// BUILD_NUMBER, and copies the launcher icons from the rendered web app icons.
//   BUILD_NUMBER=42 npm run android:sync
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ROOT, appVersion } from './app-version.mjs';

const path = (relative) => fileURLToPath(new URL(relative, ROOT));

const { versionName, versionCode } = appVersion();
writeFileSync(
  path('android/app/version.properties'),
  `# Written by scripts/android-prepare.mjs; do not edit.\nversionName=${versionName}\nversionCode=${versionCode}\n`,
);

const RES = 'android/app/src/main/res/';
const ICONS = [
  // adaptive icon foreground (Android 8+), inset by drawable/ic_launcher_foreground.xml
  ['public/assets/icons/icon-maskable-512.png', `${RES}drawable-nodpi/launcher_art.png`],
  // plain icons for Android 6 and 7; 192 px is the largest launcher density, scaled down for the rest
  ['public/assets/icons/icon-192.png', `${RES}mipmap-xxxhdpi/ic_launcher.png`],
  ['public/assets/icons/icon-192.png', `${RES}mipmap-xxxhdpi/ic_launcher_round.png`],
];
for (const [from, to] of ICONS) {
  if (!existsSync(path(from))) throw new Error(`${from} is missing: run \`npm run art\` first`);
  mkdirSync(dirname(path(to)), { recursive: true });
  copyFileSync(path(from), path(to));
}

console.log(`android/: versionName ${versionName}, versionCode ${versionCode}`);

// Inside the package the app is served from https://localhost: a build without UPDATE_HOST
// would look for updates in the package itself and never find one.
const page = existsSync(path('dist/index.html'))
  ? readFileSync(path('dist/index.html'), 'utf8').replaceAll('&#39;', "'")
  : '';
if (/connect-src 'self';/.test(page)) {
  console.warn(
    'warning: dist/ was built without UPDATE_HOST; the Android package will never find an update. ' +
      'Rebuild with UPDATE_HOST=<update server host> for a release.',
  );
}
