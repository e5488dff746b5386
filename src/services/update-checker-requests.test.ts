import { json, scriptServer, serveManifest, type ScriptedManifest } from '../../tests/support/update-scripts';
import {
  installEachTest,
  lines,
  outcome,
  overrideInstalled,
  update,
} from '../../tests/support/update-checks';
import { UpdateChecker } from './update-checker';

installEachTest();

describe('the two request paths', () => {
  it('writes every step of a successful check, in order', async () => {
    const server = await serveManifest({ version: '1.1.0', build_number: 5 });
    await UpdateChecker.checkForUpdate(server.options);
    expect(lines).toEqual([
      'Versión actual: 1.0.0 (Build: 4)',
      `Verificando actualizaciones en: ${server.url}`,
      'Código de respuesta HTTP: 200',
      'Procesando respuesta...',
      'Datos parseados: {"version":"1.1.0","build_number":5}',
      'Última versión: 1.1.0 (Build: 5)',
      '¿Hay actualización? true',
    ]);
  });

  it('sends the cache-busting headers on the first path and only Cache-Control on the second', async () => {
    const server = await scriptServer({ first: { status: 500 }, second: json({ build_number: 1 }) });
    await UpdateChecker.checkForUpdate(server.options);
    const [first, second] = (await server.requests()).filter((r) => r.method === 'GET');
    expect(first!.headers['cache-control']).toBe('no-cache, no-store, must-revalidate');
    expect(first!.headers.pragma).toBe('no-cache');
    expect(second!.headers['cache-control']).toBe('no-cache');
    expect(second!.headers.pragma).toBeUndefined();
  });

  it('tries the second path when the first fails, and writes both paths on the console', async () => {
    const server = await scriptServer({
      first: { status: 500 },
      second: json({ version: '1.1.0', build_number: 5 }),
    });
    expect(await UpdateChecker.checkForUpdate(server.options)).toStrictEqual(update());
    expect(lines).toEqual([
      'Versión actual: 1.0.0 (Build: 4)',
      `Verificando actualizaciones en: ${server.url}`,
      'Código de respuesta HTTP: 500',
      'La primera solicitud falló; probando con el cliente HTTP nativo: Exception: Error del servidor: 500',
      'Intentando con el cliente HTTP nativo...',
      'Código de respuesta del cliente nativo: 200',
      'Procesando respuesta...',
      'Datos parseados: {"version":"1.1.0","build_number":5}',
      'Última versión: 1.1.0 (Build: 5)',
      '¿Hay actualización? true',
    ]);
  });

  it('hands the second error to the caller when both fail, the first only on the console', async () => {
    const server = await scriptServer({ first: { status: 500 }, second: { status: 503 } });
    expect(await outcome(UpdateChecker.checkForUpdate(server.options))).toBe(
      'HttpException: Error del servidor: 503',
    );
    expect(lines).toEqual([
      'Versión actual: 1.0.0 (Build: 4)',
      `Verificando actualizaciones en: ${server.url}`,
      'Código de respuesta HTTP: 500',
      'La primera solicitud falló; probando con el cliente HTTP nativo: Exception: Error del servidor: 500',
      'Intentando con el cliente HTTP nativo...',
      'Código de respuesta del cliente nativo: 503',
      'Error final checking for updates: HttpException: Error del servidor: 503',
    ]);
  });

  it('names a missing manifest on the first path only; the caller gets the plain status error', async () => {
    const server = await scriptServer({ first: { status: 404, body: 'Not found' } });
    expect(await outcome(UpdateChecker.checkForUpdate(server.options))).toBe(
      'HttpException: Error del servidor: 404',
    );
    expect(lines[3]).toBe(
      'La primera solicitud falló; probando con el cliente HTTP nativo: ' +
        'Exception: Archivo version.json no encontrado en el servidor (Error 404)',
    );
  });

  it('sends no request when the installed version cannot be read', async () => {
    overrideInstalled({
      console: { log: (line) => lines.push(line) },
      packageInfo: {
        getVersionName: () => Promise.reject(new Error('no package')),
        getBuildNumber: () => Promise.resolve('4'),
      },
    });
    const server = await serveManifest({ build_number: 5 });
    expect(await outcome(UpdateChecker.checkForUpdate(server.options))).toBe('Error: no package');
    expect(lines).toEqual(['Error final checking for updates: Error: no package']);
    expect(await server.requests()).toEqual([]);
  });

  it('fails on both paths when nothing listens at the address', async () => {
    const result = await outcome(
      UpdateChecker.checkForUpdate({
        host: '127.0.0.1:9',
        manifestUrl: 'http://127.0.0.1:9/App/version.json',
      }),
    );
    expect(result).toMatch(/^TypeError: /);
    expect(lines[2]).toMatch(/^La primera solicitud falló; probando con el cliente HTTP nativo: TypeError: /);
  });
});

describe('time limits', () => {
  // shortened limits: the rules are the same at 15 s. The limits a case must not reach are kept
  // well clear of what a busy machine takes to connect or to send the next byte.
  const limits = { requestTimeoutMs: 400, connectTimeoutMs: 2000, idleTimeoutMs: 2000 };

  it('gives up the first path when no response comes in time and moves on to the second', async () => {
    const server = await scriptServer(
      { first: { hang: true }, second: json({ version: '1.1.0', build_number: 5 }) },
      limits,
    );
    expect(await UpdateChecker.checkForUpdate(server.options)).toStrictEqual(update());
    expect(lines[2]).toMatch(
      /^La primera solicitud falló; probando con el cliente HTTP nativo: TimeoutException: /,
    );
  });

  it('limits the whole first response, while the second path only minds silences', async () => {
    // one byte every 30 ms: never silent for long, but not complete within 400 ms either
    const drip = json({ version: '1.1.0', build_number: 5 }, { dripMs: 30 });
    const server = await scriptServer({ first: drip }, limits);
    expect(await UpdateChecker.checkForUpdate(server.options)).toStrictEqual(update());
    expect(lines[2]).toMatch(/TimeoutException: /);
    expect(lines).toContain('Código de respuesta del cliente nativo: 200');
  });

  it.each([
    ['no answer at all', { hang: true }, /no connection/],
    ['a silence halfway through the body', { ...json({ build_number: 5 }), stallAfterBytes: 3 }, /idle/],
  ])('fails the second path on %s', async (_name, second, message) => {
    const server = await scriptServer({ first: { status: 500 }, second }, limits);
    const error = await outcome(UpdateChecker.checkForUpdate(server.options));
    expect(error).toMatch(/^TimeoutException: /);
    expect(error).toMatch(message);
  });

  it('gives up a second path that never stops dripping, and hangs up on it', async () => {
    // a byte every 20 ms for 200 s: never silent long enough for the idle limit
    const endless = json(' '.repeat(10_000), { dripMs: 20 });
    const server = await scriptServer(
      { first: { status: 500 }, second: endless },
      { ...limits, totalTimeoutMs: 600 },
    );
    expect(await outcome(UpdateChecker.checkForUpdate(server.options))).toBe(
      'TimeoutException: no complete response within 600 ms',
    );
    await expect.poll(async () => (await gets(server)).map((r) => r.hungUp), HANG_UP).toEqual([false, true]);
  });
});

// The server learns of a hang-up only when the browser closes the socket, which on a busy
// machine has come more than 5 s after the request was dropped. A check that read on instead
// would keep it open for the whole drip (200 s) or stall, so a long wait still tells them apart.
const HANG_UP = { timeout: 20_000 } as const;

const gets = async (server: ScriptedManifest) =>
  (await server.requests()).filter((request) => request.method === 'GET');

describe('cancelling a check', () => {
  it.each([
    ['while the first path waits', { first: { hang: true } }, 1],
    ['while the second path waits', { first: { status: 500 }, second: { hang: true } }, 2],
    [
      'while the second path drips',
      { first: { status: 500 }, second: json(' '.repeat(10_000), { dripMs: 20 }) },
      2,
    ],
  ])('%s closes its connection and asks nothing more', async (_name, script, requests) => {
    const server = await scriptServer(script);
    const controller = new AbortController();
    const check = outcome(UpdateChecker.checkForUpdate({ ...server.options, signal: controller.signal }));
    await expect.poll(async () => (await gets(server)).length, HANG_UP).toBe(requests);
    controller.abort(new Error('screen left'));
    expect(await check).toBe('Error: screen left');
    expect(lines.at(-1)).toBe('Error final checking for updates: Error: screen left');
    await expect.poll(async () => (await gets(server)).at(-1)!.hungUp, HANG_UP).toBe(true);
    expect(await gets(server)).toHaveLength(requests);
  });
});

describe('manifest size', () => {
  /** A valid manifest padded with spaces to exactly `size` bytes. */
  const manifestOf = (size: number) => {
    const text = JSON.stringify({ version: '1.1.0', build_number: 5 });
    return text + ' '.repeat(size - text.length);
  };
  const TOO_LARGE = 'Exception: Archivo version.json demasiado grande (más de 64 KiB)';

  it.each([
    ['first', 65_536, 'accepted'],
    ['first', 65_537, 'refused'],
    ['second', 65_536, 'accepted'],
    ['second', 65_537, 'refused'],
  ])('the %s path reads a %i-byte manifest: %s', async (path, size, verdict) => {
    const answer = json(manifestOf(size));
    const script =
      path === 'first'
        ? { first: answer, second: { status: 500 } }
        : { first: { status: 500 }, second: answer };
    const server = await scriptServer(script);
    const result = await outcome(UpdateChecker.checkForUpdate(server.options));
    if (verdict === 'accepted') expect(result).toStrictEqual(update());
    else if (path === 'second') expect(result).toBe(TOO_LARGE);
    else
      expect(lines).toContain(
        `La primera solicitud falló; probando con el cliente HTTP nativo: ${TOO_LARGE}`,
      );
  });

  it('stops reading a body past the limit instead of waiting for the rest', async () => {
    // 70 kB and then silence: a reader that wants the whole body waits until a limit runs out
    const huge = { ...json('x'.repeat(1_000_000)), stallAfterBytes: 70_000 };
    const server = await scriptServer(
      { first: huge },
      { requestTimeoutMs: 5000, connectTimeoutMs: 5000, idleTimeoutMs: 5000 },
    );
    expect(await outcome(UpdateChecker.checkForUpdate(server.options))).toBe(TOO_LARGE);
    expect(lines).toContain(`La primera solicitud falló; probando con el cliente HTTP nativo: ${TOO_LARGE}`);
    await expect.poll(async () => (await gets(server)).map((r) => r.hungUp), HANG_UP).toEqual([true, true]);
  });

  it('cuts console lines and errors that quote a long manifest', async () => {
    const server = await serveManifest({ build_number: '9'.repeat(30_000) + 'x' });
    const error = await outcome(UpdateChecker.checkForUpdate(server.options));
    expect(error).toMatch(/^FormatException: Invalid radix-10 number: 9{200}… \(29801 caracteres más\)$/);
    const parsed = lines.find((line) => line.startsWith('Datos parseados: '))!;
    expect(parsed).toBe(`Datos parseados: {"build_number":"${'9'.repeat(2000 - 34)}… (28037 caracteres más)`);
    expect(Math.max(...lines.map((line) => line.length))).toBeLessThan(2100);
  });
});

describe('body text', () => {
  const notes = (bytes: number[]) => [
    ...new TextEncoder().encode('{"build_number": 5, "release_notes": "'),
    ...bytes,
    ...new TextEncoder().encode('"}'),
  ];

  it.each<[string, string | undefined, number[], string]>([
    ['UTF-8 by its charset', 'application/json; charset=utf-8', [0xc3, 0xa9], 'é'],
    ['UTF-8 with a quoted, upper-case name', 'application/json; charset="UTF-8"', [0xc3, 0xa9], 'é'],
    ['Latin-1 by its charset', 'application/json; charset=ISO-8859-1', [0xe9], 'é'],
    ['Latin-1 when no charset is named', 'application/json', [0xe9], 'é'],
    ['Latin-1 when there is no Content-Type', undefined, [0xe9], 'é'],
    ['Latin-1 for an unknown charset', 'application/json; charset=koi8-r', [0xe9], 'é'],
    // windows-1252 would make 0x80 the euro sign; Latin-1 keeps it U+0080
    ['Latin-1 byte for byte, 0x80 included', 'text/plain; charset=latin1', [0x80], '\u0080'],
    ['ASCII', 'application/json; charset=us-ascii', [0x41], 'A'],
  ])('first path decodes %s', async (_name, contentType, bytes, expected) => {
    const headers: Record<string, string> = contentType ? { 'Content-Type': contentType } : {};
    const server = await scriptServer({ first: { bytes: notes(bytes), headers }, second: { status: 500 } });
    const result = await UpdateChecker.checkForUpdate(server.options);
    expect(result.release_notes).toBe(expected);
  });

  it('refuses malformed UTF-8 on both paths', async () => {
    const bad = {
      bytes: notes([0xc3, 0x28]),
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    };
    const server = await scriptServer({ first: bad });
    expect(await outcome(UpdateChecker.checkForUpdate(server.options))).toMatch(
      /^TypeError: .*TextDecoder.*not valid/,
    );
    expect(lines[3]).toMatch(/^La primera solicitud falló; .*TypeError: /);
  });

  it('reads the second path as UTF-8 whatever the label says', async () => {
    const server = await scriptServer({
      first: { status: 500 },
      second: { bytes: notes([0xc3, 0xa9]), headers: { 'Content-Type': 'text/plain; charset=iso-8859-1' } },
    });
    expect((await UpdateChecker.checkForUpdate(server.options)).release_notes).toBe('é');
  });

  it('refuses a non-ASCII byte in a body labelled ASCII on the first path', async () => {
    const server = await scriptServer({
      first: { bytes: notes([0xe9]), headers: { 'Content-Type': 'application/json; charset=ascii' } },
      second: { status: 500 },
    });
    await outcome(UpdateChecker.checkForUpdate(server.options));
    expect(lines[3]).toBe(
      'La primera solicitud falló; probando con el cliente HTTP nativo: FormatException: Invalid ASCII byte 0xe9 at 38',
    );
  });
});
