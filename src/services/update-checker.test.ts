/*
 * Runs whole update checks against a scripted server and compares results, error texts and log
 * lines with exact expectations. The mapping from host to origin is tested first; then tables of
 * manifests go through checkForUpdate with a chosen installed build, one for bodies that give a
 * result and one for bodies that make both request paths fail. Tests read the shared lines list to
 * see what a check logged and in which order.
 */
import { json, scriptServer, serveManifest, UPDATE_SERVER_HOST } from '../../tests/support/update-scripts';
import { installEachTest, installed, lines, outcome, update } from '../../tests/support/update-checks';
import { UpdateChecker, updateServerOrigin, type UpdateResult } from './update-checker';

installEachTest();

describe('update server address', () => {
  // The last two rows begin with a loopback name, but the pattern in updateServerOrigin is
  // anchored at both ends and allows only a port after the name, so they get https like any other
  // host.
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
    // checkForUpdate logs the installed version first, at index 0, so the address is the second
    // line. Another log call before it would move this index.
    expect(lines[1]).toBe(`Verificando actualizaciones en: ${origin}/App/version.json`);
    expect(lines).toContain('Código de respuesta HTTP: 404');

    // The manifest names no download_url, so the result falls back to the default link built from
    // the host. Build 9 has to be above the installed build, because a result without an update
    // has no download_url at all.
    const { options } = await serveManifest({ version: '2', build_number: 9 });
    const result = await UpdateChecker.checkForUpdate(options);
    expect(result.download_url).toBe(`${origin}/App/Orvanta.apk`);
  });
});

/**
 * A manifest is given as raw JSON text where the written form of a number matters: an object
 * literal holding 1.10 would be serialised as 1.1 before it reached the server.
 */
type Case = [name: string, manifest: unknown, installedBuild: string, expected: UpdateResult | string];

/**
 * The three other keys are left out, not set to undefined, because toStrictEqual tells the two
 * apart.
 */
const noUpdate = (latest = '1.1.0'): UpdateResult => ({
  has_update: false,
  current_version: '1.0.0',
  latest_version: latest,
});

describe('reading the manifest', () => {
  // Builds are compared as bigint. As ordinary numbers 9007199254740993 would round to
  // 9007199254740992, equal the installed build and hide the update. Text builds take the same
  // route, so "007" becomes 7 and is newer than 6. An absent version and a null one both read as
  // null, whose text form is "null".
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
    // Set before the check starts, since checkForUpdate reads the installed version and build
    // before it asks the server.
    installed('1.0.0', installedBuild);
    const { options } = await serveManifest(manifest);
    const result = await UpdateChecker.checkForUpdate(options);
    // toStrictEqual: a result without an update has exactly three keys
    expect(result).toStrictEqual(expected);
  });

  // Numbers reach parseDecimalInteger as written, so 5.0 and 5e0 are refused although both equal
  // 5. An absent build and a null one both arrive there as the text "null". The SyntaxError rows
  // give only the name, because the rest of that message is the JavaScript engine's own.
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
    // The expected text is escaped, so its dots and brackets match literally, and it is anchored
    // only at the start, so a row may give just the beginning of an error.
    expect(await outcome(UpdateChecker.checkForUpdate(server.options))).toMatch(
      new RegExp(`^${error.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
    );
    // fetched twice: once per path
    expect((await server.requests()).filter((r) => r.method === 'GET')).toHaveLength(2);
    // This line is logged on entry to _processUpdateResponse, so two of them show that both paths
    // got a 200 and decoded the body, and that the failure came from its content.
    expect(lines.filter((line) => line === 'Procesando respuesta...')).toHaveLength(2);
    // The outer catch of checkForUpdate logs this after the second path has failed, then rethrows
    // the same error.
    expect(lines.at(-1)).toMatch(/^Error final checking for updates: /);
  });

  // The manifest's build is parsed before the installed one. Here it is a valid 5, so the error
  // can only come from the installed "1.0".
  it('refuses an installed build number that is not a decimal integer', async () => {
    installed('1.0.0', '1.0');
    const { options } = await serveManifest({ version: '1.1.0', build_number: 5 });
    expect(await outcome(UpdateChecker.checkForUpdate(options))).toBe(
      'FormatException: Invalid radix-10 number: 1.0',
    );
  });

  it('prints the integer of the build number and the decoded manifest with its numbers as written', async () => {
    installed('1.0.0', '8');
    // Sent as raw text so that 1.50 keeps its final zero; an object literal would be serialised
    // with 1.5.
    const { options } = await serveManifest('{"version": "1.1.0", "build_number": "007", "size": 1.50}');
    await UpdateChecker.checkForUpdate(options);
    // The decoded data keeps "007" as a quoted string, while the build line prints the parsed
    // bigint, 7. With build 8 installed, 7 > 8 is false.
    expect(lines).toContain('Datos parseados: {"version":"1.1.0","build_number":"007","size":1.50}');
    expect(lines).toContain('Última versión: 1.1.0 (Build: 7)');
    expect(lines).toContain('¿Hay actualización? false');
  });
});
