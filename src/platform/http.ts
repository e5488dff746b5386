import type {
  HttpClient,
  HttpGetOptions,
  HttpResponse,
  NativeHttpClient,
  NativeHttpOptions,
  NativeHttpRequest,
} from './types';

import { ResponseTooLargeError } from './http-errors';
import { TimeoutError } from './timeout-error';

export { ResponseTooLargeError, TimeoutError };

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
  async get(url: string, { headers, timeoutMs, maxBytes, signal }: HttpGetOptions): Promise<HttpResponse> {
    const controller = new AbortController();
    const timer = setTimeout(
      () => controller.abort(new TimeoutError(`no complete response within ${timeoutMs} ms`)),
      timeoutMs,
    );
    const cancel = () => controller.abort(signal?.reason);
    if (signal?.aborted) cancel();
    else signal?.addEventListener('abort', cancel, { once: true });
    try {
      const response = await fetch(url, { headers, cache: 'no-store', signal: controller.signal });
      const body = await readBody(response, maxBytes, controller);
      return { status: response.status, header: headerLookup(response.headers.entries()), body };
    } catch (error) {
      throw controller.signal.aborted ? controller.signal.reason : error;
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', cancel);
    }
  },
} satisfies HttpClient;

/** The body, read piece by piece when it has a limit so that nothing past the limit is fetched. */
async function readBody(
  response: Response,
  maxBytes: number | undefined,
  controller: AbortController,
): Promise<Uint8Array> {
  if (maxBytes === undefined || !response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const pieces: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > maxBytes) {
      // aborting drops the connection; reading on would fetch the rest of the body
      const error = new ResponseTooLargeError(maxBytes);
      controller.abort(error);
      throw error;
    }
    pieces.push(value);
  }
  const body = new Uint8Array(length);
  let at = 0;
  for (const piece of pieces) {
    body.set(piece, at);
    at += piece.byteLength;
  }
  return body;
}

/**
 * XMLHttpRequest with a connection limit (until the status line arrives), an idle limit
 * (longest silence between two pieces of the body) and, when given, a limit for the whole
 * exchange: a server that sends a byte now and then would otherwise hold it open for ever.
 */
export const xhrHttpClient = {
  open(
    method: 'GET',
    url: string,
    { connectTimeoutMs, idleTimeoutMs, totalTimeoutMs, maxBytes }: NativeHttpOptions,
  ): NativeHttpRequest {
    const xhr = new XMLHttpRequest();
    xhr.open(method, url);
    xhr.responseType = 'arraybuffer';
    let timer: ReturnType<typeof setTimeout> | undefined;
    let totalTimer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    // set while a send() waits, so close() can end it instead of leaving it pending for ever
    let failPending: ((error: Error) => void) | null = null;
    const stopTimers = () => {
      clearTimeout(timer);
      clearTimeout(totalTimer);
    };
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
            stopTimers();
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
          if (totalTimeoutMs !== undefined) {
            totalTimer = setTimeout(
              () => fail(new TimeoutError(`no complete response within ${totalTimeoutMs} ms`)),
              totalTimeoutMs,
            );
          }
          const tooLong = (length: number) => maxBytes !== undefined && length > maxBytes;
          xhr.onreadystatechange = () => {
            if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED)
              arm(idleTimeoutMs, 'connection idle too long');
          };
          xhr.onprogress = (event) => {
            if (tooLong(event.loaded)) fail(new ResponseTooLargeError(maxBytes!));
            else arm(idleTimeoutMs, 'connection idle too long');
          };
          xhr.onerror = () => fail(new TypeError(`Network request failed: ${url}`));
          xhr.onabort = () => fail(new Error('Request aborted'));
          xhr.onload = () => {
            if (settled) return;
            const body = new Uint8Array((xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0));
            // progress events are spaced out, so the last piece may not have been counted
            if (tooLong(body.byteLength)) {
              fail(new ResponseTooLargeError(maxBytes!));
              return;
            }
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
        stopTimers();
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

function capacitorResponse(response: HttpResponseLike, maxBytes: number | undefined): HttpResponse {
  const header = headerLookup(Object.entries(response.headers ?? {}));
  const body = capacitorBodyBytes(response.status, header('Content-Type'), response.data);
  // the bridge has read the whole body by now; the limit can only keep it out of the app
  if (maxBytes !== undefined && body.byteLength > maxBytes) throw new ResponseTooLargeError(maxBytes);
  return { status: response.status, header, body };
}

interface HttpResponseLike {
  status: number;
  headers?: Record<string, string>;
  data: unknown;
}

/**
 * `work`, or the first of: `ms` passing (a TimeoutError), `signal` aborting (its reason).
 * CapacitorHttp calls cannot be cancelled: the app stops waiting for them, which is what the
 * user sees, while the native call runs on to its own read limit.
 */
async function within<T>(work: Promise<T>, ms: number | undefined, signal?: AbortSignal): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancel: (() => void) | undefined;
  const limits = new Promise<never>((_, reject) => {
    if (ms !== undefined) {
      timer = setTimeout(() => reject(new TimeoutError(`no complete response within ${ms} ms`)), ms);
    }
    cancel = () => reject(signal?.reason);
    if (signal?.aborted) cancel();
    else signal?.addEventListener('abort', cancel, { once: true });
  });
  try {
    return await Promise.race([work, limits]);
  } finally {
    clearTimeout(timer);
    if (cancel) signal?.removeEventListener('abort', cancel);
  }
}

/** Android's first path: the native stack (no CORS), with the overall limit kept on our side. */
export const capacitorHttpClient = {
  async get(url: string, { headers, timeoutMs, maxBytes, signal }: HttpGetOptions): Promise<HttpResponse> {
    const request = (async () => {
      const { CapacitorHttp } = await import('@capacitor/core');
      return CapacitorHttp.get({
        url,
        headers,
        responseType: 'arraybuffer',
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
      });
    })();
    return capacitorResponse(await within(request, timeoutMs, signal), maxBytes);
  },
} satisfies HttpClient;

/** Android's second path: CapacitorHttp's own connection and read limits, the overall one on our side. */
export const capacitorNativeHttpClient = {
  open(
    method: 'GET',
    url: string,
    { connectTimeoutMs, idleTimeoutMs, totalTimeoutMs, maxBytes }: NativeHttpOptions,
  ): NativeHttpRequest {
    const headers: Record<string, string> = {};
    const closed = new AbortController();
    return {
      setHeader(name, value) {
        headers[name] = value;
      },
      async send() {
        if (closed.signal.aborted) throw new Error('Request already closed');
        const request = (async () => {
          const { CapacitorHttp } = await import('@capacitor/core');
          return CapacitorHttp.request({
            method,
            url,
            headers,
            responseType: 'arraybuffer',
            connectTimeout: connectTimeoutMs,
            readTimeout: idleTimeoutMs,
          });
        })();
        return capacitorResponse(await within(request, totalTimeoutMs, closed.signal), maxBytes);
      },
      close() {
        closed.abort(new Error('Request closed'));
      },
    };
  },
} satisfies NativeHttpClient;
