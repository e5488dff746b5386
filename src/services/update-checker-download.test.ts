import type { LaunchMode, UrlLauncher } from '../platform';
import { alsoOverride, installEachTest, lines } from '../../tests/support/update-checks';
import { errorText, UpdateChecker } from './update-checker';

installEachTest();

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
    alsoOverride({ urlLauncher });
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
