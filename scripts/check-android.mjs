// Checks that android/ describes the same build as the web app after `cap sync`: the package's
// version is package.json's with BUILD_NUMBER as its code (what the update check compares),
// the synced web files are the current build, and every Capacitor plugin is wired.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ROOT, appVersion, readProperties } from './app-version.mjs';

const path = (relative) => fileURLToPath(new URL(relative, ROOT));
const read = (relative) => readFileSync(path(relative), 'utf8');
const failures = [];
const check = (ok, message) => {
  if (!ok) failures.push(message);
};

const expected = appVersion();
const properties = existsSync(path('android/app/version.properties'))
  ? readProperties(read('android/app/version.properties'))
  : {};
check(
  properties.versionName === expected.versionName,
  `versionName is "${properties.versionName}", package.json says "${expected.versionName}"`,
);
check(
  properties.versionCode === String(expected.versionCode),
  `versionCode is "${properties.versionCode}", BUILD_NUMBER says "${expected.versionCode}"`,
);

const gradle = read('android/app/build.gradle');
check(
  /versionCode appVersion\.getProperty\('versionCode'\)\.toInteger\(\)/.test(gradle) &&
    /versionName appVersion\.getProperty\('versionName'\)/.test(gradle),
  'android/app/build.gradle does not take versionName/versionCode from version.properties',
);

const synced = 'android/app/src/main/assets/public/index.html';
const syncedBuild = existsSync(path(synced))
  ? read(synced).match(/<meta name="quorvel-build" content="(\d+)"/)?.[1]
  : undefined;
check(
  syncedBuild === String(expected.versionCode),
  `the web files in android/ are build "${syncedBuild}", expected build ${expected.versionCode} (build, then sync)`,
);

const pkg = JSON.parse(read('package.json'));
const plugins = Object.keys(pkg.dependencies).filter(
  (name) => name.startsWith('@capacitor/') && !['@capacitor/core', '@capacitor/android'].includes(name),
);
const wired = existsSync(path('android/app/src/main/assets/capacitor.plugins.json'))
  ? JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')).map((plugin) => plugin.pkg)
  : [];
for (const plugin of plugins) check(wired.includes(plugin), `${plugin} is not wired into android/`);

// the Gradle module of @capacitor/camera is :capacitor-camera, and so on
const settings = read('android/capacitor.settings.gradle');
const dependencies = read('android/app/capacitor.build.gradle');
for (const plugin of plugins) {
  const project = `:${plugin.replace('@capacitor/', 'capacitor-')}'`;
  check(settings.includes(`include '${project}`), `${plugin} is missing from capacitor.settings.gradle`);
  check(dependencies.includes(`project('${project})`), `${plugin} is missing from capacitor.build.gradle`);
}

for (const icon of ['drawable-nodpi/launcher_art.png', 'mipmap-xxxhdpi/ic_launcher.png']) {
  check(existsSync(path(`android/app/src/main/res/${icon}`)), `launcher icon ${icon} was not copied`);
}

// The file provider may hand out only what the camera plugin writes: its Pictures folder in the
// app's own external files, and its cache. external-path or root-path would expose every file
// on the phone's shared storage to a crafted content URI.
const filePaths = read('android/app/src/main/res/xml/file_paths.xml').replace(/<!--[\s\S]*?-->/g, '');
const shared = [...filePaths.matchAll(/<([\w-]+-path)\b[^>]*\bpath="([^"]*)"/g)].map(
  ([, kind, at]) => `${kind} ${at}`,
);
check(
  shared.length > 0 &&
    shared.every((entry) => ['external-files-path Pictures/', 'cache-path .'].includes(entry)),
  `the file provider shares more than the camera needs: ${shared.join(', ')}`,
);

// Files shared from other apps: the share menu offers the app for pictures and design files,
// and the activity registers the plugin that hands them to the page.
const manifest = read('android/app/src/main/AndroidManifest.xml').replace(/<!--[\s\S]*?-->/g, '');
const sendTypes = [...manifest.matchAll(/<intent-filter>([\s\S]*?)<\/intent-filter>/g)]
  .filter(([, filter]) => filter.includes('android.intent.action.SEND"'))
  .flatMap(([, filter]) => [...filter.matchAll(/android:mimeType="([^"]*)"/g)].map(([, type]) => type));
for (const type of ['image/*', 'application/vnd.quorvel+json']) {
  check(sendTypes.includes(type), `the share menu does not offer the app for ${type}`);
}
check(
  read('android/app/src/main/java/app/quorvel/tracer/MainActivity.java').includes(
    'registerPlugin(SharedFilePlugin.class)',
  ),
  'MainActivity does not register SharedFilePlugin',
);

if (failures.length) {
  console.error(`android/ is out of step with the web build:\n  ${failures.join('\n  ')}`);
  process.exit(1);
}
console.log(
  `android/ matches: versionName ${expected.versionName}, versionCode ${expected.versionCode}, ${plugins.length} plugins wired`,
);
