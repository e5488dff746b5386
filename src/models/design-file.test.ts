/*
 * Exercises the design file format from both ends. Documents of each kind are written to text and
 * read back for equality, then a table of damaged texts is fed to the reader, each expected to
 * fail with a particular refusal reason. The damaged texts mostly come from one valid file with a
 * few fields replaced, so that a single fault is what the reader meets. Pictures are real PNGs
 * encoded on a canvas, which means the tests need an environment with `OffscreenCanvas`.
 */
import {
  DESIGN_FILE_VERSION,
  DesignFileRefused,
  MAX_DESIGN_FILE_BYTES,
  MAX_STROKE_POINTS,
  readDesignFile,
  writeDesignFile,
  type DesignDocument,
  type PieceCatalogue,
  type RefusalReason,
} from './design-file';

/**
 * Six copies make 0 to 5 the valid copy numbers: the round trip uses 5, the last one, and the
 * refusals use 6. Any other project or piece gives null, which the reader treats as unknown.
 */
const CATALOGUE: PieceCatalogue = {
  copies: (project, piece) => (project === 'cube' && piece === 'face' ? 6 : null),
};

async function png(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  canvas.getContext('2d')!.fillRect(0, 0, 1, 1);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

/**
 * Values chosen to survive the reader unchanged: it rounds line weights to one decimal, so 1.5
 * comes back as 1.5, while 1.25 would come back as 1.3 and break the equality.
 */
const SHOWN = { widthMm: 120.5, lineWeightMm: 1.5, orientation: { mirrored: true, quarterTurns: 3 } };

describe('a design file written and read back', () => {
  it('gives back every kind of design as it was written', async () => {
    const bytes = await png(3, 2);
    // Overrides such as `widthMm: null` must follow `...SHOWN`, or the spread would put the shared
    // value back. The photo's header is not written to the file; the reader derives it again from
    // the bytes, so it has to match the 3 × 2 PNG made above. The threshold is a whole number
    // because the reader rounds it.
    const docs: DesignDocument[] = [
      { design: { kind: 'preset', preset: 'heart' }, look: null, ...SHOWN },
      { design: { kind: 'template', template: 'template_owl' }, look: null, ...SHOWN, widthMm: null },
      {
        design: { kind: 'drawing', strokes: [{ color: 0xff2196f3, width: 6, points: [1, 2, 3.25, 4] }] },
        look: null,
        ...SHOWN,
        lineWeightMm: null,
      },
      {
        design: { kind: 'photo', bytes, header: { format: 'png', width: 3, height: 2, interlaced: false } },
        look: { look: 'stencil', threshold: 70 },
        ...SHOWN,
      },
      { design: { kind: 'piece', project: 'cube', piece: 'face', copy: 5 }, look: null, ...SHOWN },
      {
        design: { kind: 'outline', path: 'M0 0L10 0L10 5Z', widthMm: 10, heightMm: 5 },
        look: null,
        ...SHOWN,
      },
    ];
    for (const doc of docs) {
      expect(readDesignFile(writeDesignFile(doc), CATALOGUE), doc.design.kind).toEqual(doc);
    }
  });
});

/** A good file's fields, with `change` applied on top. */
function file(change: Record<string, unknown> = {}, design: Record<string, unknown> = {}): string {
  // `change` replaces whole top-level fields, whereas `design` is merged into the default drawing.
  // A test that switches `kind` therefore still carries `strokes`, which the reader ignores for
  // other kinds. `JSON.stringify` drops undefined values, so `version: undefined` yields a file
  // with no version at all.
  return JSON.stringify({
    format: 'quorvel-design',
    version: 1,
    design: { kind: 'drawing', strokes: [{ color: 0xff000000, width: 2, points: [0, 0, 5, 5] }], ...design },
    widthMm: 100,
    lineWeightMm: null,
    look: null,
    orientation: { mirrored: false, quarterTurns: 0 },
    ...change,
  });
}

describe('a file that is not a good design', () => {
  // Each row holds a title, a function that makes the text and the expected reason; making it
  // inside the test lets a row await a PNG and delays the text of over 20 MiB until it is needed.
  // Some inputs aim at one particular check. `toString` is found on the enum object by
  // inheritance, but as a function, not a number. The long text is all spaces, so it is
  // `too-large` only if its length is tested before parsing. The overlong stroke has 200,002
  // numbers, or 100,001 points, one above the limit.
  it.each<[string, () => string | Promise<string>, RefusalReason]>([
    ['plain text', () => 'hello', 'not-a-design'],
    ['JSON of something else', () => JSON.stringify({ name: 'x' }), 'not-a-design'],
    ['a list', () => '[1,2]', 'not-a-design'],
    ['no version', () => file({ version: undefined }), 'not-a-design'],
    ['a version of a newer app', () => file({ version: DESIGN_FILE_VERSION + 1 }), 'newer-version'],
    ['text longer than a file may be', () => ' '.repeat(MAX_DESIGN_FILE_BYTES + 1), 'too-large'],
    ['an unknown kind', () => file({}, { kind: 'hologram' }), 'not-a-design'],
    ['an unknown preset', () => file({}, { kind: 'preset', preset: 'toString' }), 'out-of-range'],
    [
      'an unknown template',
      () => file({}, { kind: 'template', template: 'assets/templates/../x.png' }),
      'out-of-range',
    ],
    [
      'a piece the catalogue lacks',
      () => file({}, { kind: 'piece', project: 'cube', piece: 'lid', copy: 0 }),
      'out-of-range',
    ],
    [
      'a copy past the piece count',
      () => file({}, { kind: 'piece', project: 'cube', piece: 'face', copy: 6 }),
      'out-of-range',
    ],
    ['no strokes', () => file({}, { strokes: [] }), 'out-of-range'],
    [
      'a colour that is not ARGB',
      () => file({}, { strokes: [{ color: -1, width: 2, points: [0, 0] }] }),
      'out-of-range',
    ],
    [
      'a stroke of no width',
      () => file({}, { strokes: [{ color: 0, width: 0, points: [0, 0] }] }),
      'out-of-range',
    ],
    [
      'half a point',
      () => file({}, { strokes: [{ color: 0, width: 2, points: [0, 0, 1] }] }),
      'out-of-range',
    ],
    [
      'a point as text',
      () => file({}, { strokes: [{ color: 0, width: 2, points: [0, '1'] }] }),
      'out-of-range',
    ],
    [
      'a point far off',
      () => file({}, { strokes: [{ color: 0, width: 2, points: [0, 1e9] }] }),
      'out-of-range',
    ],
    [
      'a stroke of too many points',
      () =>
        file({}, { strokes: [{ color: 0, width: 2, points: new Array(2 * MAX_STROKE_POINTS + 2).fill(1) }] }),
      'out-of-range',
    ],
    [
      'photo bytes that are no picture',
      () => file({}, { kind: 'photo', bytes: btoa('GIF-ish but not') }),
      'out-of-range',
    ],
    ['photo bytes that are not base64', () => file({}, { kind: 'photo', bytes: '!!!' }), 'out-of-range'],
    [
      'a photo announcing more than 65,535 px a side',
      async () => {
        const bytes = await png(1, 1);
        // In a PNG the width is a big-endian 32-bit number at byte 16, after the 8-byte signature
        // and the length and type of the first chunk; `setUint32` writes big-endian by default.
        // Only the announced size changes, and the picture data stays that of one pixel.
        new DataView(bytes.buffer).setUint32(16, 70_000);
        return file({}, { kind: 'photo', bytes: btoa(String.fromCharCode(...bytes)) });
      },
      'out-of-range',
    ],
    ['a width below 1 mm', () => file({ widthMm: 0.5 }), 'out-of-range'],
    ['a width as text', () => file({ widthMm: '100' }), 'out-of-range'],
    ['a line weight past 4 mm', () => file({ lineWeightMm: 9 }), 'out-of-range'],
    ['a look on a drawing', () => file({ look: { look: 'outline', threshold: 50 } }), 'out-of-range'],
    ['five quarter turns', () => file({ orientation: { mirrored: false, quarterTurns: 5 } }), 'out-of-range'],
    ['a mirror as a number', () => file({ orientation: { mirrored: 1, quarterTurns: 0 } }), 'out-of-range'],
    [
      'an outline with script in it',
      () => file({}, { kind: 'outline', path: 'M0 0<script>', widthMm: 5, heightMm: 5 }),
      'out-of-range',
    ],
  ])('refuses %s', async (_case, text, reason) => {
    // Rows return either a string or a promise of one, and `await` accepts both.
    const source = await text();
    // Stays undefined if the reader accepts the text, so the class check below then fails. Keeping
    // the error allows both its class and its `reason` to be checked.
    let refused: unknown;
    try {
      readDesignFile(source, CATALOGUE);
    } catch (error) {
      refused = error;
    }
    expect(refused).toBeInstanceOf(DesignFileRefused);
    expect((refused as DesignFileRefused).reason).toBe(reason);
  });

  // The photo must be a valid one, since the reader checks the design before the look. On a
  // drawing the same message would appear for any look, and the list of known looks would go
  // untested.
  it('refuses a look on a photo that the app does not have', async () => {
    const bytes = btoa(String.fromCharCode(...(await png(1, 1))));
    const text = file({ look: { look: 'sepia', threshold: 50 } }, { kind: 'photo', bytes });
    // The message is the reason and the detail joined by a colon, so this also pins which field
    // was refused.
    expect(() => readDesignFile(text, CATALOGUE)).toThrow('out-of-range: look');
  });
});
