// The renderer's memory, from /proc: the page's renderer is the largest renderer process of
// the browser launched here (found by a switch only this run passes).
import { readFileSync, readdirSync } from 'node:fs';

export const NONCE = `--quorvel-bench-${process.pid}`;

function processes() {
  const found = [];
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      // Chromium rewrites its processes' titles, joining the arguments with spaces
      const cmdline = readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ');
      const ppid = Number(/PPid:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))[1]);
      found.push({ pid: Number(pid), ppid, cmdline });
    } catch {
      // gone meanwhile
    }
  }
  return found;
}

/** Renderers of the bench's own painting, never counted. */
export const easelPids = new Set();

export function rendererPids() {
  const all = processes();
  const browser = all.find((p) => p.cmdline.includes(NONCE) && !p.cmdline.includes('--type='));
  if (!browser) return [];
  const family = new Set([browser.pid]);
  for (let grew = true; grew;) {
    grew = false;
    for (const p of all) {
      if (!family.has(p.pid) && family.has(p.ppid)) {
        family.add(p.pid);
        grew = true;
      }
    }
  }
  return all
    .filter((p) => family.has(p.pid) && p.cmdline.includes('--type=renderer') && !easelPids.has(p.pid))
    .map((p) => p.pid);
}

export function statusMb(pid, field) {
  try {
    const kb = Number(new RegExp(`${field}:\\s+(\\d+)`).exec(readFileSync(`/proc/${pid}/status`, 'utf8'))[1]);
    return kb / 1024;
  } catch {
    return 0;
  }
}
