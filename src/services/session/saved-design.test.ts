/*
 * Checks that a design survives storage: each item is turned into its stored form, written to
 * IndexedDB, read back, validated by readDesign and rebuilt, then compared with the item it began
 * as. Going through the real store means a stored form that cannot be cloned fails here. Photos
 * get a test of their own, since their path changes on the way and only their bytes can be
 * compared.
 */
import { BuiltinShape, DrawingItem, DrawingType } from '../../models/drawing-item';
import { DrawingPath } from '../../models/drawing-path';
import { platform } from '../../platform';
import { indexedDbSessionStore } from '../../platform/session-store';
import { restoreDesign, saveDesign } from './saved-design';
import { readDesign } from './saved-session';

/**
 * atob gives one character per byte, so the character codes are the raw bytes of the picture.
 */
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

/** Through the real IndexedDB and back, as a relaunch would read it. */
async function roundTrip(item: DrawingItem): Promise<DrawingItem> {
  // Both awaits matter: saveDesign may still be reading a photo's bytes, and the read must follow
  // the finished write.
  await indexedDbSessionStore.set('design-test', await saveDesign(item));
  return restoreDesign(readDesign(await indexedDbSessionStore.get('design-test')));
}

describe('a design kept across a relaunch', () => {
  it.each([
    [
      'a preset by its shape',
      new DrawingItem({ name: 'Star', type: DrawingType.builtin, shape: BuiltinShape.star }),
    ],
    [
      'a template by its picture',
      new DrawingItem({
        name: 'Owl',
        type: DrawingType.template,
        templateAsset: 'assets/templates/buho.png',
      }),
    ],
    [
      'a drawing with every point exact',
      new DrawingItem({
        name: 'Custom drawing',
        type: DrawingType.custom,
        paths: [
          new DrawingPath(
            [
              { x: 10.123456789, y: -3 },
              { x: 500.5, y: 700.25 },
            ],
            0xfff44336,
            7,
          ),
          new DrawingPath([{ x: 1, y: 2 }], 0xffffffff, 40),
        ],
      }),
    ],
    ['a photo that was never found', new DrawingItem({ name: 'Imported image', type: DrawingType.imported })],
    [
      'a piece in mm',
      new DrawingItem({
        name: 'Wing',
        type: DrawingType.piece,
        piece: { path: 'M0 0H40V30H0ZM5 5H10V10H5Z', widthMm: 40, heightMm: 30 },
      }),
    ],
  ])('comes back the same: %s', async (_case, item) => {
    // Points are stored as 64-bit floats, the same precision as a JavaScript number, so
    // 10.123456789 must come back equal and not merely close.
    expect(await roundTrip(item)).toEqual(item);
  });

  it('brings a photo back byte for byte under a path of its own', async () => {
    const path = platform().pictureBytes.keep(new Blob([PNG], { type: 'image/png' }));
    const item = new DrawingItem({ name: 'Imported image', type: DrawingType.imported, imagePath: path });
    const back = await roundTrip(item);
    // The restored photo is kept a second time under a new path, so the test has two paths to
    // release at its end.
    expect(back.imagePath).not.toBe(path);
    const bytes = new Uint8Array(await (await platform().pictureBytes.read(back.imagePath!)).arrayBuffer());
    expect(bytes).toEqual(PNG);
    platform().pictureBytes.release(path);
    platform().pictureBytes.release(back.imagePath!);
  });

  // Calls restoreDesign directly, because readDesign accepts any string as a shape; the name is
  // only looked up here.
  it('refuses a preset shape this build does not have', () => {
    expect(() => restoreDesign({ kind: 'builtin', name: 'Moon', shape: 'moon' })).toThrow(
      'no preset shape moon',
    );
  });
});
