import type {
  HttpClient,
  HttpGetOptions,
  HttpResponse,
  NativeHttpClient,
  NativeHttpOptions,
  NativeHttpRequest,
} from './types';

import { TimeoutError } from './timeout-error';

export { TimeoutError };

function headerLookup(entries: Iterable<[string, string]>): (name: string) => string | null {
  const map = new Map<string, string>();
  for (const [name, value] of entries) map.set(name.toLowerCase(), value);
  return (name) => map.get(name.toLowerCase()) ?? null;
}

/**
 * fetch with one limit for the whole response, body included. `cache: 'no-store'`
 * keeps the browser's HTTP cache out of it, as the request headers ask of proxies.
 */
export const fetchHttpClient = {
  async get(url: string, { headers, timeoutMs }: HttpGetOptions): Promise<HttpResponse> {
    const controller = new AbortController();
    const timer = setTimeout(
      () => controller.abort(new TimeoutError(`no complete response within ${timeoutMs} ms`)),
      timeoutMs,
    );
    try {
      const response = await fetch(url, { headers, cache: 'no-store', signal: controller.signal });
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, header: headerLookup(response.headers.entries()), body };
    } catch (error) {
      throw controller.signal.aborted ? controller.signal.reason : error;
    } finally {
      clearTimeout(timer);
    }
  },
} satisfies HttpClient;

/**
 * XMLHttpRequest with a connection limit (until the status line arrives) and an idle
 * limit (longest silence between two pieces of the body); no overall limit.
 */
export const xhrHttpClient = {
  open(
    method: 'GET',
    url: string,
    { connectTimeoutMs, idleTimeoutMs }: NativeHttpOptions,
  ): NativeHttpRequest {
    const xhr = new XMLHttpRequest();
    xhr.open(method, url);
    xhr.responseType = 'arraybuffer';
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    // set while a send() waits, so close() can end it instead of leaving it pending for ever
    let failPending: ((error: Error) => void) | null = null;
    return {
      setHeader(name, value) {
        // the browser keeps its own User-Agent and logs an error for trying; only Android sends ours
        if (name.toLowerCase() === 'user-agent') return;
        xhr.setRequestHeader(name, value);
      },
      send() {
        return new Promise<HttpResponse>((resolve, reject) => {
          if (settled) {
            reject(new Error('Request already closed'));
            return;
          }
          const finish = () => {
            settled = true;
            failPending = null;
            clearTimeout(timer);
          };
          const fail = (error: Error) => {
            if (settled) return;
            finish();
            xhr.abort();
            reject(error);
          };
          failPending = fail;
          const arm = (ms: number, what: string) => {
            clearTimeout(timer);
            timer = setTimeout(() => fail(new TimeoutError(`${what} (${ms} ms)`)), ms);
          };
          arm(connectTimeoutMs, 'no connection within the time limit');
          xhr.onreadystatechange = () => {
            if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED)
              arm(idleTimeoutMs, 'connection idle too long');
          };
          xhr.onprogress = () => arm(idleTimeoutMs, 'connection idle too long');
          xhr.onerror = () => fail(new TypeError(`Network request failed: ${url}`));
          xhr.onabort = () => fail(new Error('Request aborted'));
          xhr.onload = () => {
            if (settled) return;
            finish();
            const lines = xhr
              .getAllResponseHeaders()
              .trim()
              .split(/[\r\n]+/);
            const entries = lines
              .map((line) => {
                const at = line.indexOf(':');
                return [line.slice(0, at).trim(), line.slice(at + 1).trim()] as [string, string];
              })
              .filter(([name]) => name !== '');
            const body = new Uint8Array((xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0));
            resolve({ status: xhr.status, header: headerLookup(entries), body });
          };
          xhr.send();
        });
      },
      close() {
        if (failPending) failPending(new Error('Request closed'));
        else if (!settled) {
          settled = true;
          xhr.abort();
        }
        clearTimeout(timer);
      },
    };
  },
} satisfies NativeHttpClient;

/**
 * What CapacitorHttp hands over as `data`, back to the bytes the server sent. With
 * responseType 'arraybuffer' the bridge sends base64, except in two cases where it has
 * already read the body as text: an error status (>= 400) and a JSON Content-Type, where
 * it even parses the JSON (and gives back the raw text when that fails). Parsed JSON can
 * only be serialised again, so on Android a JSON-labelled manifest loses how its numbers
 * were written; a manifest served as text/plain or octet-stream keeps its bytes.
 */
export function capacitorBodyBytes(status: number, contentType: string | null, data: unknown): Uint8Array {
  const readAsText = status >= 400 || (contentType ?? '').includes('application/json');
  if (readAsText) {
    const text = typeof data === 'string' ? data : (JSON.stringify(data) ?? '');
    return new TextEncoder().encode(text);
  }
  if (typeof data !== 'string') return new Uint8Array(0);
  const binary = atob(data.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function capacitorResponse(response: HttpResponseLike): HttpResponse {
  const header = headerLookup(Object.entries(response.headers ?? {}));
  return {
    status: response.status,
    header,
    body: capacitorBodyBytes(response.status, header('Content-Type'), response.data),
  };
}

interface HttpResponseLike {
  status: number;
  headers?: Record<string, string>;
  data: unknown;
}

/** Android's first path: the native stack (no CORS), with the overall limit kept on our side. */
export const capacitorHttpClient = {
  async get(url: string, { headers, timeoutMs }: HttpGetOptions): Promise<HttpResponse> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new TimeoutError(`no complete response within ${timeoutMs} ms`)),
        timeoutMs,
      );
    });
    try {
      const { CapacitorHttp } = await import('@capacitor/core');
      const response = await Promise.race([
        CapacitorHttp.get({
          url,
          headers,
          responseType: 'arraybuffer',
          connectTimeout: timeoutMs,
          readTimeout: timeoutMs,
        }),
        timeout,
      ]);
      return capacitorResponse(response);
    } finally {
      clearTimeout(timer);
    }
  },
} satisfies HttpClient;

/** Android's second path: CapacitorHttp's own connection and read limits. */
export const capacitorNativeHttpClient = {
  open(
    method: 'GET',
    url: string,
    { connectTimeoutMs, idleTimeoutMs }: NativeHttpOptions,
  ): NativeHttpRequest {
    const headers: Record<string, string> = {};
    return {
      setHeader(name, value) {
        headers[name] = value;
      },
      async send() {
        const { CapacitorHttp } = await import('@capacitor/core');
        const response = await CapacitorHttp.request({
          method,
          url,
          headers,
          responseType: 'arraybuffer',
          connectTimeout: connectTimeoutMs,
          readTimeout: idleTimeoutMs,
        });
        return capacitorResponse(response);
      },
      close() {
        // each CapacitorHttp call owns its connection and closes it when it completes
      },
    };
  },
} satisfies NativeHttpClient;
