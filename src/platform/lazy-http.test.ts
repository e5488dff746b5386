/*
 * Runs `lazyNativeHttpClient` against a scripted server, with the XHR client as the one it loads.
 * The cases look at calls made on a request before the import behind it has finished: headers are
 * checked in the server's own log, closes by how the promise from `send` rejects.
 */
import { json, scriptServer } from '../../tests/support/update-scripts';
import { lazyNativeHttpClient } from './lazy-http';

// The app's lower-level client is opened before its code has loaded: the headers set on it
// then must still reach the server, and a close must still end the request.
describe('the lower-level client, loaded on first use', () => {
  const client = lazyNativeHttpClient((http) => http.xhrHttpClient);
  const limits = { connectTimeoutMs: 5000, idleTimeoutMs: 5000 };

  it('sends the headers set before it had loaded, and answers with the response', async () => {
    const server = await scriptServer({ first: json({ build_number: 5 }) });
    const request = client.open('GET', server.url, limits);
    // Nothing stands behind the wrapper until `send` has loaded the module, so both headers wait
    // in its list and are replayed right after the real open.
    request.setHeader('Cache-Control', 'no-cache');
    request.setHeader('Pragma', 'no-cache');
    const response = await request.send();
    request.close();
    expect([response.status, new TextDecoder().decode(response.body)]).toEqual([200, '{"build_number":5}']);
    const get = (await server.requests()).find((logged) => logged.method === 'GET')!;
    expect([get.headers['cache-control'], get.headers.pragma]).toEqual(['no-cache', 'no-cache']);
  });

  it.each([
    ['before it is sent', false],
    ['while it waits for an answer', true],
  ])('ends a request closed %s', async (_when, sendFirst) => {
    const server = await scriptServer({ first: { hang: true } });
    const request = client.open('GET', server.url, limits);
    // Stays undefined in the first case: `send` is then called only after the close, and rejects
    // on the wrapper's flag without loading anything.
    let sent: Promise<unknown> | undefined;
    if (sendFirst) {
      sent = request.send();
      // Time for the import and the open to finish, so that the close lands on the real request
      // while the server hangs.
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    request.close();
    await expect(sent ?? request.send()).rejects.toThrow('Request closed');
  });
});
