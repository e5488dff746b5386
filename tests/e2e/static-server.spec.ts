/*
 * Spawns the scripts that serve a build as child processes and checks over real HTTP how they
 * answer: status codes, revalidation and the content type of the manifest. The folder is written
 * and serve.mjs started over it before the first test, and the address it prints is what the tests
 * fetch from. Each process is remembered when it is spawned, so the teardown can stop them before
 * it removes the folder. The revalidation test rewrites app.js in that shared folder, so a test
 * placed after it cannot count on the first text.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';

const ROOT = new URL('../../', import.meta.url).pathname;

// The scripts that serve a build, started for real on a free port over a small build folder.
let work: string;
const servers: ChildProcess[] = [];

function start(script: string, env: Record<string, string> = {}): Promise<string> {
  const server = spawn(process.execPath, [join(ROOT, 'scripts', script)], {
    env: { ...process.env, PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Remembered before the address is known, so a script that starts but prints none is still
  // killed at the end.
  servers.push(server);
  return new Promise((resolve, reject) => {
    // The exit that follows the kill in afterAll comes here too, but the promise is settled by
    // then and the reject has no effect.
    server.once('exit', (code) => reject(new Error(`${script} exited with ${code}`)));
    server.stdout!.on('data', (chunk) => {
      // With port 0 the system picks the port, so the printed address is the only way to learn it.
      // Each chunk is matched by itself: the address has to arrive in one piece.
      const found = String(chunk).match(/http:\/\/localhost:\d+/);
      if (found) resolve(found[0]);
    });
  });
}

let base: string;

test.beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'quorvel-serve-'));
  mkdirSync(join(work, 'App'));
  writeFileSync(join(work, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(work, 'app.js'), 'console.log("app");\n');
  writeFileSync(
    join(work, 'App', 'version.json'),
    '{"version":"1.1.0","build_number":5,"release_notes":"Más"}',
  );
  base = await start('serve.mjs', { SERVE_DIR: work });
});

test.afterAll(() => {
  for (const server of servers) server.kill();
  rmSync(work, { recursive: true, force: true });
});

test.describe('the build server', () => {
  test('answers a malformed escape with 400 and no trace of the exception', async () => {
    // The first path ends in an escape with one hex digit, the second has no digits at all and the
    // third has letters that are not hex.
    for (const path of ['/%E0%A4%A', '/%', '/a%zzb.js']) {
      const response = await fetch(base + path);
      const body = await response.text();
      // The path stands in the compared pair so that a failure names the case; the body is the
      // failure message.
      expect([path, response.status], body).toEqual([path, 400]);
      expect(body).not.toMatch(/URIError|Error/);
    }
  });

  test('answers methods other than GET and HEAD with 405 and the allowed ones', async () => {
    for (const method of ['POST', 'PUT', 'DELETE', 'OPTIONS', 'PATCH']) {
      const response = await fetch(`${base}/app.js`, { method });
      expect([method, response.status, response.headers.get('allow')]).toEqual([method, 405, 'GET, HEAD']);
    }
    const head = await fetch(`${base}/app.js`, { method: 'HEAD' });
    expect([head.status, await head.text()]).toEqual([200, '']);
  });

  test('lets a copy be revalidated by ETag or by date, and tells a changed file apart', async () => {
    const first = await fetch(`${base}/app.js`);
    const etag = first.headers.get('etag')!;
    const lastModified = first.headers.get('last-modified')!;
    expect([first.status, await first.text()]).toEqual([200, 'console.log("app");\n']);
    expect(etag).toMatch(/^W\/".+"$/);

    // A list of tags has to match if one of them does, and asking for gzip must not change the
    // tag.
    for (const [name, headers] of [
      ['If-None-Match', { 'If-None-Match': etag }],
      ['If-None-Match among others', { 'If-None-Match': `"other", ${etag}` }],
      ['If-Modified-Since', { 'If-Modified-Since': lastModified }],
      ['gzip and If-None-Match', { 'If-None-Match': etag, 'Accept-Encoding': 'gzip' }],
    ] as const) {
      const again = await fetch(`${base}/app.js`, { headers });
      expect([name, again.status, await again.text()]).toEqual([name, 304, '']);
      expect(again.headers.get('etag')).toBe(etag);
    }

    // a day earlier than the file: the copy is older
    const older = new Date(Date.parse(lastModified) - 86_400_000).toUTCString();
    expect((await fetch(`${base}/app.js`, { headers: { 'If-Modified-Since': older } })).status).toBe(200);

    writeFileSync(join(work, 'app.js'), 'console.log("app, changed");\n');
    // HTTP dates hold whole seconds, so a rewrite within the second of the first write would keep
    // its date. Five seconds ahead rules that out.
    utimesSync(join(work, 'app.js'), new Date(), new Date(Date.now() + 5000));
    const changed = await fetch(`${base}/app.js`, { headers: { 'If-None-Match': etag } });
    expect([changed.status, await changed.text()]).toEqual([200, 'console.log("app, changed");\n']);
    expect(changed.headers.get('etag')).not.toBe(etag);
  });

  test('labels the update manifest UTF-8 text, so accents survive both request paths', async () => {
    const response = await fetch(`${base}/App/version.json`);
    // json() decodes as UTF-8 whatever the header says, so the charset needs this check of its
    // own.
    expect(response.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    expect(((await response.json()) as { release_notes: string }).release_notes).toBe('Más');
  });
});

test('the update demo labels its manifest UTF-8 text', async () => {
  const demo = await start('serve-update-demo.mjs');
  const response = await fetch(`${demo}/App/version.json`);
  expect(response.headers.get('content-type')).toBe('text/plain; charset=utf-8');
  expect(((await response.json()) as { release_notes: string }).release_notes).toMatch(/navideñas/);
  expect((await fetch(`${demo}/App/version.json`, { method: 'POST' })).status).toBe(405);
});
