/*
 * Checks how native answers are turned back into bytes, then drives the request clients against
 * servers scripted per test. The byte conversion is called directly with made-up answers, so it
 * needs no server. The client tests open a request, send it, and either let it finish or end it by
 * closing, by a time limit or by a size limit. The error that comes out tells which of these ended
 * it.
 */
import { json, scriptServer } from '../../tests/support/update-scripts';
import { capacitorBodyBytes, capacitorHttpClient, capacitorNativeHttpClient, xhrHttpClient } from './http';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('bytes of a CapacitorHttp answer', () => {
  // Status and content type choose the branch: below 400 and not JSON, a string is decoded as
  // base64 after its whitespace is removed, so the split row joins to eyJhIjoxfQ== and gives
  // {"a":1}. Otherwise a string is encoded as it stands and an object is serialised again, which
  // is why 5.0 survives only in the base64 row.
  it.each<[string, number, string | null, unknown, string]>([
    ['base64 of a plain answer', 200, 'text/plain', btoa('{"build_number": 5.0}'), '{"build_number": 5.0}'],
    ['base64 split over lines', 200, null, 'eyJh\nIjox\nfQ==', '{"a":1}'],
    [
      'JSON the bridge already parsed',
      200,
      'application/json; charset=utf-8',
      { build_number: 5 },
      '{"build_number":5}',
    ],
    ['a JSON body the bridge could not parse', 200, 'application/json', '{broken', '{broken'],
    ['an error page, read as text', 404, 'text/html', '<h1>Not found</h1>', '<h1>Not found</h1>'],
    ['a JSON error, parsed', 500, 'application/json', { error: 'down' }, '{"error":"down"}'],
  ])('%s', (_name, status, contentType, data, expected) => {
    expect(text(capacitorBodyBytes(status, contentType, data))).toBe(expected);
  });
});

describe('the XMLHttpRequest client', () => {
  const limits = { connectTimeoutMs: 5000, idleTimeoutMs: 5000 };

  it('ends a waiting send when closed, instead of leaving it pending', async () => {
    const server = await scriptServer({ first: { hang: true } });
    const request = xhrHttpClient.open('GET', server.url, limits);
    const sent = request.send();
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Closing rejects through the pending send's own fail function, which marks the request
    // settled before aborting. The abort event that follows is then ignored, so the message is
    // "Request closed" and not "Request aborted".
    request.close();
    await expect(sent).rejects.toThrow('Request closed');
    request.close(); // a second close is harmless
  });

  it('hands over status, headers by any case, and the exact bytes', async () => {
    const server = await scriptServer({
      first: {
        status: 203,
        headers: { 'Content-Type': 'text/plain; charset=latin1' },
        bytes: [0xff, 0x00, 0x80],
      },
    });
    const request = xhrHttpClient.open('GET', server.url, limits);
    const response = await request.send();
    request.close();
    expect(response.status).toBe(203);
    expect(response.header('content-TYPE')).toBe('text/plain; charset=latin1');
    // These bytes would not survive being decoded as text and encoded again; the arraybuffer
    // response type keeps them whatever charset the header names.
    expect([...response.body]).toEqual([0xff, 0x00, 0x80]);
  });

  it('refuses to send once closed', async () => {
    const server = await scriptServer({ first: json({}) });
    const request = xhrHttpClient.open('GET', server.url, limits);
    request.close();
    await expect(request.send()).rejects.toThrow('Request already closed');
  });
});

// On the web CapacitorHttp runs its fetch-based side, which is enough to drive the limits
// that the app keeps on its own side of the Android bridge.
describe('the CapacitorHttp clients, limits kept on our side', () => {
  const endless = json(' '.repeat(10_000), { dripMs: 20 });

  it('gives up the second path after its overall limit, however steadily the bytes come', async () => {
    const server = await scriptServer({ first: endless });
    // The 300 ms total is far below both 5000 ms limits, so only the overall timer can produce the
    // expected message.
    const request = capacitorNativeHttpClient.open('GET', server.url, {
      connectTimeoutMs: 5000,
      idleTimeoutMs: 5000,
      totalTimeoutMs: 300,
    });
    await expect(request.send()).rejects.toThrow('no complete response within 300 ms');
  });

  it('ends a waiting send of the second path when closed', async () => {
    const server = await scriptServer({ first: { hang: true } });
    const request = capacitorNativeHttpClient.open('GET', server.url, {
      connectTimeoutMs: 5000,
      idleTimeoutMs: 5000,
    });
    const sent = request.send();
    await new Promise((resolve) => setTimeout(resolve, 50));
    request.close();
    await expect(sent).rejects.toThrow('Request closed');
  });

  // The limit is inclusive: 65,536 bytes pass and 65,537 fail. A null error means the body arrives
  // whole.
  it.each([
    ['first', 65_537, 'ResponseTooLargeException'],
    ['first', 65_536, null],
    ['second', 65_537, 'ResponseTooLargeException'],
    ['second', 65_536, null],
  ])('the %s path keeps a %i-byte body within a 64 KiB limit out', async (path, size, error) => {
    const server = await scriptServer({ first: { status: 200, body: 'x'.repeat(size) } });
    const limit = 65_536;
    const response =
      path === 'first'
        ? capacitorHttpClient.get(server.url, { headers: {}, timeoutMs: 5000, maxBytes: limit })
        : capacitorNativeHttpClient
            .open('GET', server.url, { connectTimeoutMs: 5000, idleTimeoutMs: 5000, maxBytes: limit })
            .send();
    // Success and failure both become one plain value, the byte count or the error's name, so a
    // single expectation serves every row.
    const outcome = await response.then(
      (answer) => answer.body.byteLength,
      (failure: Error) => failure.name,
    );
    expect(outcome).toBe(error ?? size);
  });
});
