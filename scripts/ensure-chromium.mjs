// Makes sure a Chromium is available before the browser tests start.
// As root on Debian it installs the distribution's package itself; otherwise it says how to.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * An unknown name makes `which` exit non-zero and execFileSync throw; the catch turns that into
 * '', which callers test as false.
 */
function which(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim();
  } catch {
    return '';
  }
}

function find() {
  // A CHROMIUM_PATH that names no existing path is passed over, and the search goes on through
  // PATH.
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = which(name);
    if (found) return found;
  }
  return '';
}

if (find()) process.exit(0);

/**
 * getuid is missing on Windows, where isRoot becomes false instead of throwing.
 */
const isRoot = process.getuid?.() === 0;
const isDebian = existsSync('/etc/debian_version') && which('apt-get');
if (isRoot && isDebian) {
  console.log("Chromium is missing: installing Debian's chromium package…");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  let r = spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
    stdio: 'inherit',
    env,
  });
  // Package lists may be absent or stale, so a failed install refreshes them and tries once more.
  if (r.status !== 0) {
    spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    r = spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
      stdio: 'inherit',
      env,
    });
  }
  // A zero status is not enough: find() must also locate the binary.
  if (r.status === 0 && find()) process.exit(0);
}
console.error(
  'The tests need Chromium and none was found.\n' +
    'Install it with:  sudo apt-get install chromium\n' +
    'or point CHROMIUM_PATH at a Chromium or Chrome binary.',
);
process.exit(1);
