/*
 * Covers what happens to a design on its way in and out: which blobs are opened or refused, and
 * for what reason, which file name a drawing gets, and which flag a restored editor page keeps.
 * The reading cases reduce each outcome to one word, so acceptance and refusal fit in the same
 * table.
 */
import { DesignFileRefused, MAX_DESIGN_FILE_BYTES } from '../models/design-file';
import { DrawingItem, DrawingType } from '../models/drawing-item';
import { designFileName, readDesignBlob } from './design-exchange';
import { readSession } from './session/saved-session';

/**
 * Turns a promise into a comparable string. An error other than `DesignFileRefused` becomes its
 * own text, so an unexpected failure shows up in the comparison instead of passing for a refusal.
 */
const reason = (promise: Promise<unknown>) =>
  promise.then(
    () => 'opened',
    (error: unknown) => (error instanceof DesignFileRefused ? error.reason : String(error)),
  );

describe('a file handed to the app as a design', () => {
  it('is refused by its size before a byte of it is read', async () => {
    // One byte past the limit is the smallest size that must be refused.
    const big = new Blob([new Uint8Array(MAX_DESIGN_FILE_BYTES + 1)]);
    // reading it would be the fault: the size alone decides
    big.text = () => Promise.reject(new Error('read'));
    await expect(reason(readDesignBlob(big, 'big.quorvel'))).resolves.toBe('too-large');
  });

  // Name and content both count: the same kind of SVG markup opens under `a.svg` but is refused
  // under `a.quorvel`.
  it.each<[string, string, string, string]>([
    [
      'an SVG by its name',
      'a.svg',
      '<svg width="10mm" height="10mm" viewBox="0 0 10 10"><rect width="10" height="5"/></svg>',
      'opened',
    ],
    [
      'an SVG by its first tag',
      'shared-file',
      '<?xml version="1.0"?>\n<svg viewBox="0 0 10 10"><line x2="10" y2="10"/></svg>',
      'opened',
    ],
    ['an SVG that is not line art', 'a.svg', '<svg><image href="x.png"/></svg>', 'not-line-art'],
    ['a .quorvel file holding SVG', 'a.quorvel', '<svg><rect width="1" height="1"/></svg>', 'not-a-design'],
    ['JSON of something else', 'a.json', '{"a":1}', 'not-a-design'],
  ])('reads %s as what it is', async (_case, name, text, expected) => {
    await expect(reason(readDesignBlob(new Blob([text]), name))).resolves.toBe(expected);
  });

  it('names its file after the design, without what file systems refuse', () => {
    const item = new DrawingItem({ name: 'Gato: "Tom" / 2\n', type: DrawingType.builtin });
    // The colon, quotes, slash and line break are gone, and the gaps they leave close to single
    // spaces with none before the extension.
    expect(designFileName(item, '.quorvel')).toBe('Gato Tom 2.quorvel');
  });
});

describe('an editor kept over the tracing screen of the drawing it edits', () => {
  it('comes back knowing it replaces that screen, and a plain editor does not', () => {
    const strokes = [{ color: 0, width: 2, xy: new Float64Array([0, 0, 1, 1]) }];
    const pages = readSession({
      version: 1,
      pages: [
        { screen: 'editor', strokes, replacesBelow: true },
        { screen: 'editor', strokes, replacesBelow: 'yes' },
      ],
    }).pages;
    // The flag counts only as the boolean true; the truthy string `yes` must not survive as true.
    // Comparing the whole array also proves that both pages were kept, in order.
    expect(pages.map((page) => page.screen === 'editor' && page.replacesBelow === true)).toEqual([
      true,
      false,
    ]);
  });
});
