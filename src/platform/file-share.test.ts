/*
 * Checks how a file leaves the app on the web and on Android, and which answer the caller gets:
 * shared, saved or cancelled. The web cases replace the share functions on navigator and intercept
 * the download link's click, so no real sheet or download is needed. The Android cases queue one
 * answer per plugin call, then look at what the plugins were handed.
 */
import { nativeFileShare, webFileShare } from './file-share';

// The Android side of both plugins cannot run here: these stand in for them.
const writeFile = vi.fn();
const share = vi.fn();
// Vitest hoists this above the imports, while the two mock functions are set only afterwards. The
// factories therefore work only as long as nothing loads the plugins before those constants exist.
vi.mock('@capacitor/filesystem', () => ({ Filesystem: { writeFile }, Directory: { Cache: 'CACHE' } }));
vi.mock('@capacitor/share', () => ({ Share: { share } }));

const FILE = {
  blob: new Blob(['{"a":1}'], { type: 'application/json' }),
  name: 'design.quorvel',
  type: 'application/json',
};

/** Catches the download link's click, keeping what it would have saved. */
function catchDownload() {
  const saved: { name: string; text: Promise<string>; url: string }[] = [];
  const onClick = (event: MouseEvent) => {
    const link = event.target;
    if (!(link instanceof HTMLAnchorElement) || !link.download) return;
    event.preventDefault();
    // The fetch starts within the click itself, while the object URL is still open; reading it
    // later could find it revoked.
    saved.push({ name: link.download, url: link.href, text: fetch(link.href).then((r) => r.text()) });
  };
  // Listening on the document in the capture phase sees the click before the link's own handlers
  // do. A link clicked while detached from the document would not pass through here.
  document.addEventListener('click', onClick, true);
  return { saved, stop: () => document.removeEventListener('click', onClick, true) };
}

describe('handing a file over on the web', () => {
  const nav = navigator as { canShare?: unknown; share?: unknown };
  // A descriptor is undefined where navigator has no property of its own, either inherited or
  // missing; deleting the override then brings that state back.
  const own = {
    canShare: Object.getOwnPropertyDescriptor(nav, 'canShare'),
    share: Object.getOwnPropertyDescriptor(nav, 'share'),
  };
  afterEach(() => {
    for (const key of ['canShare', 'share'] as const) {
      if (own[key]) Object.defineProperty(nav, key, own[key]);
      else delete nav[key];
    }
  });

  /** Web Share does not exist in headless Chromium; a phone's share sheet is played by this. */
  function shareSheet(canShare: boolean, answer: () => Promise<void>) {
    const calls: ShareData[] = [];
    // It must be configurable, or afterEach could neither delete nor redefine it and the override
    // would leak into later tests.
    Object.defineProperty(nav, 'canShare', { configurable: true, value: () => canShare });
    Object.defineProperty(nav, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        calls.push(data);
        return answer();
      },
    });
    return calls;
  }

  it('saves a download, and gives its object URL back, where the browser cannot share files', async () => {
    Object.defineProperty(nav, 'canShare', { configurable: true, value: undefined });
    const download = catchDownload();
    try {
      await expect(webFileShare.share(FILE)).resolves.toBe('saved');
      expect(download.saved.map((s) => s.name)).toEqual(['design.quorvel']);
      await expect(download.saved[0]!.text).resolves.toBe('{"a":1}');
      // revoked after the click's task
      await expect
        .poll(() =>
          fetch(download.saved[0]!.url).then(
            () => 'open',
            () => 'revoked',
          ),
        )
        .toBe('revoked');
    } finally {
      download.stop();
    }
  });

  // The last column counts downloads: closing the sheet must not save anything, while any other
  // refusal falls back to exactly one download. In the last row the sheet's answer goes unused, as
  // canShare already says no.
  it.each<[string, boolean, () => Promise<void>, string, number]>([
    ['a completed share', true, () => Promise.resolve(), 'shared', 0],
    [
      'a share sheet closed without a choice',
      true,
      () => Promise.reject(new DOMException('x', 'AbortError')),
      'cancelled',
      0,
    ],
    [
      'a share refused for another reason',
      true,
      () => Promise.reject(new DOMException('x', 'NotAllowedError')),
      'saved',
      1,
    ],
    ['files the browser will not share', false, () => Promise.resolve(), 'saved', 1],
  ])('answers %s', async (_case, canShare, answer, expected, downloads) => {
    const calls = shareSheet(canShare, answer);
    const download = catchDownload();
    try {
      await expect(webFileShare.share({ ...FILE, title: 'Heart' })).resolves.toBe(expected);
      expect(download.saved).toHaveLength(downloads);
      // Only when sharing was allowed is there a recorded call to inspect.
      if (canShare) {
        const file = calls[0]!.files![0]!;
        expect([file.name, file.type, calls[0]!.title, await file.text()]).toEqual([
          'design.quorvel',
          'application/json',
          'Heart',
          '{"a":1}',
        ]);
      }
    } finally {
      download.stop();
    }
  });
});

describe('handing a file over on Android', () => {
  it('writes the bytes to the cache and shares that file', async () => {
    writeFile.mockResolvedValueOnce({ uri: 'file:///data/cache/shared/design.quorvel' });
    share.mockResolvedValueOnce({});
    await expect(nativeFileShare.share({ ...FILE, title: 'Heart' })).resolves.toBe('shared');
    // The plugin receives the content as base64 text, and the share below must use the uri that
    // writeFile returned, not the path given here.
    expect(writeFile).toHaveBeenLastCalledWith({
      path: 'shared/design.quorvel',
      data: btoa('{"a":1}'),
      directory: 'CACHE',
      recursive: true,
    });
    expect(share).toHaveBeenLastCalledWith({
      files: ['file:///data/cache/shared/design.quorvel'],
      title: 'Heart',
      dialogTitle: 'Heart',
    });
  });

  it('carries bytes of every value intact over the bridge', async () => {
    // As 31 is odd, each run of 256 bytes holds every value once. The length leaves a remainder of
    // 1 when divided by 3, so base64 padding is covered too.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 31) % 256);
    writeFile.mockResolvedValueOnce({ uri: 'file:///c/x' });
    share.mockResolvedValueOnce({});
    await nativeFileShare.share({ blob: new Blob([bytes]), name: 'x.pdf', type: 'application/pdf' });
    const sent = Uint8Array.from(atob(writeFile.mock.lastCall![0].data), (c) => c.charCodeAt(0));
    expect(sent).toEqual(bytes);
  });

  // A null expectation means the promise must reject with the plugin's own message, so real
  // failures are not passed off as a cancel.
  it.each<[string, Error, string | null]>([
    ['a sheet closed without a choice', new Error('Share canceled'), 'cancelled'],
    ['a failure that is not a cancel', new Error('No app can take this file'), null],
  ])('answers %s', async (_case, failure, expected) => {
    writeFile.mockResolvedValueOnce({ uri: 'file:///c/x' });
    share.mockRejectedValueOnce(failure);
    // Left without await so that either outcome can be asserted below.
    const result = nativeFileShare.share(FILE);
    if (expected) await expect(result).resolves.toBe(expected);
    else await expect(result).rejects.toThrow(failure.message);
  });
});
