import type { HttpClient, NativeHttpClient, NativeHttpRequest } from './types';

type HttpModule = typeof import('./http');

// The update check is the only user of HTTP and loads after the first frame; its clients (and
// Capacitor's, on Android) load with it instead of with the menu.
const load = (): Promise<HttpModule> => import('./http');

export function lazyHttpClient(pick: (http: HttpModule) => HttpClient): HttpClient {
  return {
    get: async (url, options) => pick(await load()).get(url, options),
  };
}

/** Headers set before the client has loaded are handed over, in order, when the request is sent. */
export function lazyNativeHttpClient(pick: (http: HttpModule) => NativeHttpClient): NativeHttpClient {
  return {
    open(method, url, options): NativeHttpRequest {
      const headers: [string, string][] = [];
      let request: NativeHttpRequest | undefined;
      let closed = false;
      return {
        setHeader(name, value) {
          if (request) request.setHeader(name, value);
          else headers.push([name, value]);
        },
        async send() {
          if (closed) throw new Error('Request closed');
          request = pick(await load()).open(method, url, options);
          for (const [name, value] of headers) request.setHeader(name, value);
          if (closed) request.close();
          return request.send();
        },
        close() {
          closed = true;
          request?.close();
        },
      };
    },
  };
}
