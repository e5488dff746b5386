/*
 * Feeds generated manifest bodies to UpdateChecker and requires each check to end in a well-formed
 * result or an Error within a time bound. One property hands text straight to
 * _processUpdateResponse; the other sends generated bytes, headers and statuses through a scripted
 * server, so the second request path can run too. Hooks around each test fix the installed version
 * at 1.0.0, build 3, and gather unhandled promise rejections, of which there must be none at the
 * end.
 */
import fc from 'fast-check';
import { overridePlatform } from '../platform';
import { scriptServer } from '../../tests/support/update-scripts';
import { UpdateChecker, type UpdateResult } from './update-checker';

/**
 * Both lists are in sorted order, because settles compares them with the sorted keys of a result.
 */
const THREE_KEYS = ['current_version', 'has_update', 'latest_version'];
const SIX_KEYS = [
  'current_version',
  'download_url',
  'has_update',
  'latest_version',
  'mandatory',
  'release_notes',
];

/** A check must end with a well-formed result or an Error, and within a bound: never hang. */
async function settles(run: () => Promise<UpdateResult>, withinMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hang = new Promise<'hang'>((resolve) => {
    timer = setTimeout(() => resolve('hang'), withinMs);
  });
  // Success and failure of run both become plain values, so the race itself cannot reject, and a
  // rejection that comes after the bound is still handled instead of reaching onUnhandled.
  const outcome = await Promise.race([
    run().then(
      (result) => ({ result }),
      (error: unknown) => ({ error }),
    ),
    hang,
  ]);
  clearTimeout(timer);
  expect(outcome).not.toBe('hang');
  // Narrows the type for the lines below, which expect does not do for the compiler.
  if (outcome === 'hang') return;
  if ('error' in outcome) {
    expect(outcome.error).toBeInstanceOf(Error);
    return;
  }
  const { result } = outcome;
  // The installed build is 3, so a manifest build of 4 must give six keys and a build of 3 must
  // give three.
  expect(Object.keys(result).sort()).toEqual(result.has_update ? SIX_KEYS : THREE_KEYS);
  expect(typeof result.latest_version).toBe('string');
  expect(result.current_version).toBe('1.0.0');
}

let unhandled: unknown[];
const onUnhandled = (event: PromiseRejectionEvent) => unhandled.push(event.reason);
let restore: () => void;

beforeEach(() => {
  unhandled = [];
  window.addEventListener('unhandledrejection', onUnhandled);
  restore = overridePlatform({
    console: { log: () => {} },
    packageInfo: { getVersionName: async () => '1.0.0', getBuildNumber: async () => '3' },
  });
});

afterEach(async () => {
  // a rejection nobody handled is reported a task later
  await new Promise((resolve) => setTimeout(resolve, 0));
  window.removeEventListener('unhandledrejection', onUnhandled);
  restore();
  // Asserted last, so that a failure here cannot leave the listener or the platform override in
  // place for the next test.
  expect(unhandled).toEqual([]);
});

/** Manifests that look like the real thing, with every field taking any JSON value. */
const manifestLike = fc.record(
  {
    version: fc.jsonValue(),
    build_number: fc.oneof(fc.jsonValue(), fc.integer().map(String), fc.bigInt().map(String)),
    download_url: fc.jsonValue(),
    release_notes: fc.jsonValue(),
    mandatory: fc.jsonValue(),
  },
  { requiredKeys: [] },
);

describe('any manifest body', () => {
  it('ends every check of thousands of JSON values and texts with a result or an error', async () => {
    const body = fc.oneof(
      fc.jsonValue().map((value) => JSON.stringify(value)),
      manifestLike.map((value) => JSON.stringify(value)),
      fc.string({ unit: 'binary' }),
    );
    await fc.assert(
      fc.asyncProperty(body, (text) =>
        settles(() => UpdateChecker._processUpdateResponse(text, '1.0.0', '3'), 1000),
      ),
      { numRuns: 4000 },
    );
  });

  it('ends every check through the real server, whatever bytes and charset come back', async () => {
    const answer = fc.record({
      bytes: fc.oneof(
        fc.uint8Array({ maxLength: 200 }).map((bytes) => [...bytes]),
        manifestLike.map((value) => [...new TextEncoder().encode(JSON.stringify(value))]),
      ),
      headers: fc.constantFrom<Record<string, string>>(
        {},
        { 'Content-Type': 'application/json; charset=utf-8' },
        { 'Content-Type': 'application/json; charset=iso-8859-1' },
        { 'Content-Type': 'text/plain; charset=us-ascii' },
        { 'Content-Type': 'application/json; charset=shift_jis' },
      ),
      status: fc.constantFrom(200, 200, 200, 404, 500),
    });
    await fc.assert(
      fc.asyncProperty(answer, answer, async (first, second) => {
        const server = await scriptServer(
          { first, second },
          { requestTimeoutMs: 2000, connectTimeoutMs: 2000, idleTimeoutMs: 2000 },
        );
        // The first path may use up its 2000 ms request limit and still leave 3000 ms of this
        // bound for the second.
        await settles(() => UpdateChecker.checkForUpdate(server.options), 5000);
      }),
      { numRuns: 300 },
    );
    // 600 real requests: a ceiling for a busy machine, not a speed target
  }, 120_000);
});
