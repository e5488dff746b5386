/** Browser side of tests/support/update-server.ts: script an answer, point the checker at it. */
import { inject } from 'vitest';
import type { UpdateCheckOptions } from '../../src/services/update-checker';
import type { LoggedRequest, ScriptedAnswer, UpdateServerScript } from './update-server';

export const UPDATE_SERVER_ORIGIN = inject('updateServerOrigin');
/** host:port of the test server, as a build would name its update host. */
export const UPDATE_SERVER_HOST = new URL(UPDATE_SERVER_ORIGIN).host;

export interface ScriptedManifest {
  /** Checker options that read this script's manifest, with the server as the update host. */
  options: UpdateCheckOptions;
  url: string;
  /** Requests the script received so far, preflights included. */
  requests(): Promise<LoggedRequest[]>;
}

export async function scriptServer(
  script: UpdateServerScript,
  options: Omit<UpdateCheckOptions, 'manifestUrl' | 'host'> = {},
): Promise<ScriptedManifest> {
  const response = await fetch(`${UPDATE_SERVER_ORIGIN}/__script`, {
    method: 'POST',
    body: JSON.stringify(script),
  });
  const { path, id } = (await response.json()) as { path: string; id: string };
  const url = UPDATE_SERVER_ORIGIN + path;
  return {
    url,
    options: { ...options, host: UPDATE_SERVER_HOST, manifestUrl: url },
    requests: async () =>
      (await (await fetch(`${UPDATE_SERVER_ORIGIN}/__log/${id}`)).json()) as LoggedRequest[],
  };
}

/** A 200 answer holding `manifest` as JSON (or as the text given), labelled UTF-8. */
export function json(manifest: unknown, extra: ScriptedAnswer = {}): ScriptedAnswer {
  return {
    status: 200,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: typeof manifest === 'string' ? manifest : JSON.stringify(manifest),
    ...extra,
  };
}

/** The same manifest for both request paths. */
export function serveManifest(
  manifest: unknown,
  options: Omit<UpdateCheckOptions, 'manifestUrl' | 'host'> = {},
): Promise<ScriptedManifest> {
  return scriptServer({ first: json(manifest) }, options);
}
