/**
 * A scriptable update server on 127.0.0.1 for the browser tests, started once by Vitest's
 * globalSetup; its origin reaches the tests through `inject('updateServerOrigin')`.
 *
 * A test POSTs a script to /__script and gets back a path of its own; GETs of that path
 * answer as scripted. The first request path of the update check sends `Pragma: no-cache`
 * and the second does not, so a script can answer the two differently. /__log/<id> lists
 * the requests a script received (method, headers, and whether the client hung up before
 * the answer was complete), preflights included.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    updateServerOrigin: string;
  }
}

export interface ScriptedAnswer {
  status?: number;
  headers?: Record<string, string>;
  /** Body text, sent as UTF-8. */
  body?: string;
  /** Exact body bytes; wins over `body`. */
  bytes?: number[];
  /** Wait before the status line. */
  delayMs?: number;
  /** Accept the connection and never answer. */
  hang?: boolean;
  /** Send the headers and this many body bytes, then nothing more, keeping the connection open. */
  stallAfterBytes?: number;
  /** Send the body one byte at a time, this long apart. */
  dripMs?: number;
}

/** One answer for every request, or one per request in turn (the last one repeats). */
export type ScriptedAnswers = ScriptedAnswer | ScriptedAnswer[];

export interface UpdateServerScript {
  /** For requests that carry Pragma (the first path). */
  first: ScriptedAnswers;
  /** For requests without Pragma (the second path); the first path's answers when absent. */
  second?: ScriptedAnswers;
}

export interface LoggedRequest {
  method: string;
  headers: Record<string, string | string[] | undefined>;
  /** The client closed the connection before the answer was complete. */
  hungUp: boolean;
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Cache-Control, Pragma, Content-Type, User-Agent',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
};

export function startUpdateServer(): Promise<{ origin: string; close: () => Promise<void> }> {
  const scripts = new Map<string, UpdateServerScript>();
  const logs = new Map<string, LoggedRequest[]>();
  const counts = new Map<string, number>();
  let nextId = 1;

  const answer = (res: ServerResponse, scripted: ScriptedAnswer) => {
    if (scripted.hang) return;
    const bytes = scripted.bytes ? Buffer.from(scripted.bytes) : Buffer.from(scripted.body ?? '', 'utf8');
    const send = () => {
      if (res.destroyed) return;
      res.writeHead(scripted.status ?? 200, { ...CORS, ...scripted.headers });
      if (scripted.stallAfterBytes !== undefined) {
        res.write(bytes.subarray(0, scripted.stallAfterBytes));
        return;
      }
      if (!scripted.dripMs) {
        res.end(bytes);
        return;
      }
      let at = 0;
      const drip = () => {
        if (res.destroyed) return;
        if (at >= bytes.length) {
          res.end();
          return;
        }
        res.write(bytes.subarray(at, at + 1));
        at++;
        setTimeout(drip, scripted.dripMs);
      };
      drip();
    };
    if (scripted.delayMs) setTimeout(send, scripted.delayMs);
    else send();
  };

  const readBody = (req: IncomingMessage) =>
    new Promise<string>((resolve, reject) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
      req.on('error', reject);
    });

  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname === '/__script' && req.method === 'POST') {
      const id = String(nextId++);
      scripts.set(id, JSON.parse(await readBody(req)) as UpdateServerScript);
      logs.set(id, []);
      res.writeHead(200, { ...CORS, 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ path: `/s/${id}/App/version.json`, id }));
      return;
    }
    const logMatch = /^\/__log\/(\d+)$/.exec(url.pathname);
    if (logMatch) {
      res.writeHead(200, { ...CORS, 'Content-Type': 'application/json' });
      res.end(JSON.stringify(logs.get(logMatch[1]!) ?? []));
      return;
    }
    const scriptMatch = /^\/s\/(\d+)\//.exec(url.pathname);
    const id = scriptMatch?.[1];
    if (id) {
      const logged: LoggedRequest = { method: req.method ?? '', headers: req.headers, hungUp: false };
      logs.get(id)?.push(logged);
      res.on('close', () => {
        if (!res.writableFinished) logged.hungUp = true;
      });
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS).end();
      return;
    }
    const script = id ? scripts.get(id) : undefined;
    if (!script) {
      res.writeHead(404, { ...CORS, 'Content-Type': 'text/plain' }).end('no such script');
      return;
    }
    const firstPath = req.headers.pragma !== undefined;
    const answers = firstPath ? script.first : (script.second ?? script.first);
    const key = `${id}:${firstPath ? 'first' : 'second'}`;
    const served = counts.get(key) ?? 0;
    counts.set(key, served + 1);
    answer(res, Array.isArray(answers) ? answers[Math.min(served, answers.length - 1)]! : answers);
  });

  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        origin: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((done) => {
            // hanging and stalled answers keep their sockets open on purpose
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

export default async function setup(project: TestProject) {
  const server = await startUpdateServer();
  project.provide('updateServerOrigin', server.origin);
  return server.close;
}
