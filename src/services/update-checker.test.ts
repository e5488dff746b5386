import { overridePlatform, type LaunchMode, type UrlLauncher } from '../platform';
import {
  json,
  scriptServer,
  serveManifest,
  UPDATE_SERVER_HOST,
  type ScriptedManifest,
} from '../../tests/support/update-scripts';
import { errorText, UpdateChecker, updateServerOrigin, type UpdateResult } from './update-checker';

let lines: string[];
let restore: () => void;

/** Installs a package whose version name and build number are these, and records the console. */
function installed(versionName = '1.0.0', buildNumber = '4') {
  restore();
  restore = overridePlatform({
    console: { log: (line) => lines.push(line) },
    packageInfo: {
      getVersionName: () => Promise.resolve(versionName),
      getBuildNumber: () => Promise.resolve(buildNumber),
    },
  });
}

beforeEach(() => {
  lines = [];
  restore = () => {};
  installed();
});
afterEach(() => restore());

const DEFAULT_APK = `http://${UPDATE_SERVER_HOST}/App/Orvanta.apk`;

/** The result, or the text form of the error, so one table holds both. */
async function outcome(promise: Promise<UpdateResult>): Promise<UpdateResult | string> {
  try {
    return await promise;
  } catch (error) {
    return errorText(error);
  }
}

describe('update server address', () => {
  it.each([
    ['updates.orvanta.example', 'https://updates.orvanta.example'],
    ['updates.orvanta.example:8443', 'https://updates.orvanta.example:8443'],
    ['192.168.1.20:4173', 'https://192.168.1.20:4173'],
    ['localhost', 'http://localhost'],
    ['localhost:4173', 'http://localhost:4173'],
    ['127.0.0.1', 'http://127.0.0.1'],
    ['127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['[::1]', 'http://[::1]'],
    ['[::1]:4173', 'http://[::1]:4173'],
    ['localhost.evil.example', 'https://localhost.evil.example'],
    ['127.0.0.1.evil.example', 'https://127.0.0.1.evil.example'],
  ])('%s is reached at %s', (host, origin) => {
    expect(updateServerOrigin(host)).toBe(origin);
  });

  it('reads the manifest at /App/version.json of the host and links the package beside it', async () => {
    const origin = updateServerOrigin(UPDATE_SERVER_HOST);
    // the test server answers unknown paths with 404, which is enough to see where both paths asked
    await outcome(UpdateChecker.checkForUpdate({ host: UPDATE_SERVER_HOST }));
    expect(lines[1]).toBe(`Verificando actualizaciones en: ${origin}/App/version.json`);
    expect(lines).toContain('Código de respuesta HTTP: 404');

    const { options } = await serveManifest({ version: '2', build_number: 9 });
    const result = await UpdateChecker.checkForUpdate(options);
    expect(result.download_url).toBe(`${origin}/App/Orvanta.apk`);
  });
});

type Case = [name: string, manifest: unknown, installedBuild: string, expected: UpdateResult | string];

const update = (fields: Partial<UpdateResult> = {}): UpdateResult => ({
  has_update: true,
  current_version: '1.0.0',
  latest_version: '1.1.0',
  download_url: DEFAULT_APK,
  release_notes: 'Nueva version disponible',
  mandatory: false,
  ...fields,
});
const noUpdate = (latest = '1.1.0'): UpdateResult => ({
  has_update: false,
  current_version: '1.0.0',
  latest_version: latest,
});

describe('reading the manifest', () => {
  it.each<Case>([
    ['only version and build, newer build', { version: '1.1.0', build_number: 5 }, '4', update()],
    ['the same build', { version: '1.1.0', build_number: 5 }, '5', noUpdate()],
    ['an older build', { version: '1.1.0', build_number: 5 }, '6', noUpdate()],
    ['build number as text', { version: '1.1.0', build_number: '5' }, '4', update()],
    ['build number with leading zeros', { version: '1.1.0', build_number: '007' }, '6', update()],
    ['another version name, same build', { version: '9.9.9', build_number: 4 }, '4', noUpdate('9.9.9')],
    ['version absent', { build_number: 5 }, '4', update({ latest_version: 'null' })],
    ['version null', { version: null, build_number: 5 }, '4', update({ latest_version: 'null' })],
    [
      'version as a number, as written',
      '{"version": 1.10, "build_number": 5}',
      '4',
      update({ latest_version: '1.10' }),
    ],
    ['version true', { version: true, build_number: 5 }, '4', update({ latest_version: 'true' })],
    [
      'version an object',
      '{"version": {"a": [1.0, "x"]}, "build_number": 5}',
      '4',
      update({ latest_version: '{"a":[1.0,"x"]}' }),
    ],
    [
      'mandatory true',
      { version: '1.1.0', build_number: 5, mandatory: true },
      '4',
      update({ mandatory: true }),
    ],
    ['mandatory "true"', { version: '1.1.0', build_number: 5, mandatory: 'true' }, '4', update()],
    ['mandatory 1', { version: '1.1.0', build_number: 5, mandatory: 1 }, '4', update()],
    ['mandatory null', { version: '1.1.0', build_number: 5, mandatory: null }, '4', update()],
    [
      'download link and notes given',
      {
        version: '1.1.0',
        build_number: 5,
        download_url: 'https://cdn.example/q.apk',
        release_notes: 'Más rápido',
      },
      '4',
      update({ download_url: 'https://cdn.example/q.apk', release_notes: 'Más rápido' }),
    ],
    [
      'download link and notes null',
      { version: '1.1.0', build_number: 5, download_url: null, release_notes: null },
      '4',
      update(),
    ],
    [
      'notes as a number',
      { version: '1.1.0', build_number: 5, release_notes: 7 },
      '4',
      update({ release_notes: '7' }),
    ],
    ['other keys ignored', { version: '1.1.0', build_number: 5, extra: { deep: [1] } }, '4', update()],
    [
      'builds past 2^53 compared exactly',
      '{"version": "1.1.0", "build_number": 9007199254740993}',
      '9007199254740992',
      update(),
    ],
    [
      'huge text builds compared exactly',
      { version: '1.1.0', build_number: '123456789012345678901234567890' },
      '123456789012345678901234567891',
      noUpdate(),
    ],
  ])('%s', async (_name, manifest, installedBuild, expected) => {
    installed('1.0.0', installedBuild);
    const { options } = await serveManifest(manifest);
    const result = await UpdateChecker.checkForUpdate(options);
    // toStrictEqual: a result without an update has exactly three keys
    expect(result).toStrictEqual(expected);
  });

  it.each<[string, string, string]>([
    [
      'build 5.0',
      '{"version": "1.1.0", "build_number": 5.0}',
      'FormatException: Invalid radix-10 number: 5.0',
    ],
    [
      'build 5e0',
      '{"version": "1.1.0", "build_number": 5e0}',
      'FormatException: Invalid radix-10 number: 5e0',
    ],
    [
      'build "5.0"',
      '{"version": "1.1.0", "build_number": "5.0"}',
      'FormatException: Invalid radix-10 number: 5.0',
    ],
    [
      'build " 5"',
      '{"version": "1.1.0", "build_number": " 5"}',
      'FormatException: Invalid radix-10 number:  5',
    ],
    [
      'build "0x10"',
      '{"version": "1.1.0", "build_number": "0x10"}',
      'FormatException: Invalid radix-10 number: 0x10',
    ],
    ['build absent', '{"version": "1.1.0"}', 'FormatException: Invalid radix-10 number: null'],
    [
      'build null',
      '{"version": "1.1.0", "build_number": null}',
      'FormatException: Invalid radix-10 number: null',
    ],
    [
      'a list at the top',
      '[{"version": "1.1.0", "build_number": 5}]',
      'Exception: El manifiesto no es un objeto JSON',
    ],
    ['a text at the top', '"1.1.0"', 'Exception: El manifiesto no es un objeto JSON'],
    ['not JSON', '{version: 1.1.0}', 'SyntaxError'],
    ['an empty body', '', 'SyntaxError'],
  ])('%s makes both paths fail, and the caller gets the second error', async (_name, body, error) => {
    const server = await scriptServer({ first: json(body) });
    expect(await outcome(UpdateChecker.checkForUpdate(server.options))).toMatch(
      new RegExp(`^${error.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
    );
    // fetched twice: once per path
    expect((await server.requests()).filter((r) => r.method === 'GET')).toHaveLength(2);
    expect(lines.filter((line) => line === 'Procesando respuesta...')).toHaveLength(2);
    expect(lines.at(-1)).toMatch(/^Error final checking for updates: /);
  });

  it('refuses an installed build number that is not a decimal integer', async () => {
    installed('1.0.0', '1.0');
    const { options } = await serveManifest({ version: '1.1.0', build_number: 5 });
    expect(await outcome(UpdateChecker.checkForUpdate(options))).toBe(
      'FormatException: Invalid radix-10 number: 1.0',
    );
  });

  it('prints the integer of the build number and the decoded manifest with its numbers as written', async () => {
    installed('1.0.0', '8');
    const { options } = await serveManifest('{"version": "1.1.0", "build_number": "007", "size": 1.50}');
    await UpdateChecker.checkForUpdate(options);
    expect(lines).toContain('Datos parseados: {"version":"1.1.0","build_number":"007","size":1.50}');
    expect(lines).toContain('Última versión: 1.1.0 (Build: 7)');
    expect(lines).toContain('¿Hay actualización? false');
  });
});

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
    restore();
    restore = overridePlatform({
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

// the server learns of a hang-up when its socket closes, which takes longer on a busy machine
const HANG_UP = { timeout: 5000 } as const;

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

describe('handing over the download link', () => {
  interface Call {
    url: string;
    mode: LaunchMode | undefined;
    args: number;
  }

  /** A launcher that gives these answers in turn (an Error is thrown) and records its calls. */
  function launcher(...answers: (boolean | Error)[]): Call[] {
    const calls: Call[] = [];
    const urlLauncher: UrlLauncher = {
      launch(...args: [string, LaunchMode?]) {
        calls.push({ url: args[0], mode: args[1], args: args.length });
        const answer = answers.shift() ?? false;
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
      },
    };
    restore = ((previous) => {
      const undo = overridePlatform({ urlLauncher });
      return () => {
        undo();
        previous();
      };
    })(restore);
    return calls;
  }

  async function download(url: string): Promise<boolean | string> {
    try {
      return await UpdateChecker.downloadUpdate(url);
    } catch (error) {
      return errorText(error);
    }
  }

  it('trims the link and stops at the first attempt the system accepts', async () => {
    const calls = launcher(true);
    expect(await download('  https://updates.example/App/Orvanta.apk \n')).toBe(true);
    expect(calls).toEqual([
      { url: 'https://updates.example/App/Orvanta.apk', mode: 'platformDefault', args: 2 },
    ]);
    expect(lines).toEqual([
      '=== INICIANDO DESCARGA ===',
      'URL recibida:   https://updates.example/App/Orvanta.apk \n',
      'URL limpia: https://updates.example/App/Orvanta.apk',
      'URI parseada: https://updates.example/App/Orvanta.apk',
      'Intentando método 1: platformDefault',
      'Método 1 resultado: true',
      '=== DESCARGA INICIADA EXITOSAMENTE ===',
    ]);
  });

  it('tries the external application after a refusal and never makes a third attempt after it works', async () => {
    const calls = launcher(false, true);
    expect(await download('https://updates.example/a.apk')).toBe(true);
    expect(calls.map((call) => call.mode)).toEqual(['platformDefault', 'externalApplication']);
  });

  it('keeps going past launchers that throw, and calls the third attempt with no mode', async () => {
    const calls = launcher(new Error('no activity'), new Error('still none'), true);
    expect(await download('http://updates.example/a.apk')).toBe(true);
    expect(calls.map((call) => [call.mode, call.args])).toEqual([
      ['platformDefault', 2],
      ['externalApplication', 2],
      [undefined, 1],
    ]);
    expect(lines.slice(4)).toEqual([
      'Intentando método 1: platformDefault',
      'Método 1 falló: Error: no activity',
      'Intentando método 2: externalApplication',
      'Método 2 falló: Error: still none',
      'Intentando método 3: URL string directo',
      'Método 3 resultado: true',
      '=== DESCARGA INICIADA EXITOSAMENTE ===',
    ]);
  });

  it('does not let an error undo an earlier answer, and fails with the link when nothing accepted it', async () => {
    launcher(false, new Error('boom'), false);
    const message =
      'Exception: No se pudo iniciar la descarga.\n\nPor favor, copia este enlace en tu navegador:\nhttps://u.example/a.apk';
    expect(await download(' https://u.example/a.apk ')).toBe(message);
    expect(lines.slice(-4)).toEqual([
      'Método 3 resultado: false',
      'ERROR: Todos los métodos fallaron',
      '=== ERROR EN DESCARGA ===',
      `Error: ${message}`,
    ]);
  });

  it.each([
    ['empty', ''],
    ['white space only', '  \t '],
    ['another scheme', 'ftp://updates.example/a.apk'],
    ['a scheme that merely starts with http', 'httpx://updates.example/a.apk'],
    ['a scheme that merely starts with http, colon included', 'http-evil:alert(1)'],
    ['a script', 'javascript:alert(1)'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a relative link', '/App/Orvanta.apk'],
    ['a link that cannot be parsed', 'http://updates.example:99999/a.apk'],
    ['upper-case scheme', 'HTTPS://updates.example/a.apk'],
    ['an "@" in the path only', 'ftp://updates.example/a@b.apk'],
  ])('refuses %s without calling the launcher', async (_name, link) => {
    const calls = launcher(true);
    const trimmed = link.trim();
    expect(await download(link)).toBe(`Exception: URL inválida: ${trimmed}`);
    expect(calls).toEqual([]);
    expect(lines).toEqual([
      '=== INICIANDO DESCARGA ===',
      `URL recibida: ${link}`,
      `URL limpia: ${trimmed}`,
      'ERROR: URL inválida',
      '=== ERROR EN DESCARGA ===',
      `Error: Exception: URL inválida: ${trimmed}`,
    ]);
  });

  // the message reaches the screen and every line the console: a secret in the link must not
  it.each([
    // the part before "@" reads like the host; the launcher would go to the part after it
    [
      'a user name that looks like the host',
      'https://updates.example@evil.example/a.apk',
      'https://***@evil.example/a.apk',
    ],
    [
      'a user name and password',
      ' https://user:s3cret@updates.example/a.apk ',
      'https://***@updates.example/a.apk',
    ],
    ['a password alone', 'http://:s3cret@updates.example/a.apk', 'http://***@updates.example/a.apk'],
    [
      'a password holding "@"',
      'https://user:s3@cret@updates.example/a@b.apk',
      'https://***@updates.example/a@b.apk',
    ],
    [
      'no slashes after the scheme',
      'http:user:s3cret@updates.example/a.apk',
      'http:***@updates.example/a.apk',
    ],
    [
      'a backslash for the slashes',
      'https:\\\\user:s3cret@updates.example/a.apk',
      'https:\\\\***@updates.example/a.apk',
    ],
    ['another scheme', 'ftp://user:s3cret@updates.example/a.apk', 'ftp://***@updates.example/a.apk'],
  ])('refuses %s and shows it without the user name and password', async (_name, link, shown) => {
    const calls = launcher(true);
    const message = `Exception: URL inválida: ${shown}`;
    expect(await download(link)).toBe(message);
    expect(calls).toEqual([]);
    expect(lines).toEqual([
      '=== INICIANDO DESCARGA ===',
      `URL recibida: ${link.replace(link.trim(), shown)}`,
      `URL limpia: ${shown}`,
      'ERROR: URL inválida',
      '=== ERROR EN DESCARGA ===',
      `Error: ${message}`,
    ]);
    expect(lines.join('\n')).not.toMatch(/s3cret|user/);
  });
});
