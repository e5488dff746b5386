/*
 * Turns a design into a plain record the session store can hold, and back. saveDesign picks the
 * record's kind from the item's type and restoreDesign switches on that kind, with readDesign
 * checking the record in between, so a new type needs a branch in all three. Only photos use the
 * platform: their bytes are read on saving and kept under a new path on restoring.
 */
import { BuiltinShape, DrawingItem, DrawingType } from '../../models/drawing-item';
import { platform } from '../../platform';
import { readStrokes, saveStrokes, UnreadableSession, type SavedDesign } from './saved-session';

/** A design as it can be stored: presets and templates by their id, drawings and photos whole. */
export async function saveDesign(item: DrawingItem): Promise<SavedDesign> {
  const { name } = item;
  switch (item.type) {
    case DrawingType.builtin:
      // The numeric enum is indexed backwards to store the member's name, so renumbering the
      // shapes does not change what a saved design means.
      return { kind: 'builtin', name, shape: BuiltinShape[item.shape!] };
    case DrawingType.template:
      return { kind: 'template', name, asset: item.templateAsset! };
    case DrawingType.custom:
      return { kind: 'custom', name, strokes: saveStrokes(item.paths ?? []) };
    case DrawingType.imported:
      // A missing photo is stored as null because readDesign accepts a Blob or null, not
      // undefined.
      return {
        kind: 'imported',
        name,
        photo: item.imagePath === undefined ? null : await platform().pictureBytes.read(item.imagePath),
      };
    case DrawingType.piece:
      return { kind: 'piece', name, piece: { ...item.piece! } };
  }
}

/** The design back; a photo comes back as a fresh path, which the caller releases with the page. */
export function restoreDesign(design: SavedDesign): DrawingItem {
  const { name } = design;
  switch (design.kind) {
    case 'builtin': {
      const shape = BuiltinShape[design.shape as keyof typeof BuiltinShape];
      // Testing for a number refuses unknown names, which give undefined, and also digit strings,
      // which a numeric enum maps back to names.
      if (typeof shape !== 'number') throw new UnreadableSession(`no preset shape ${design.shape}`);
      return new DrawingItem({ name, type: DrawingType.builtin, shape });
    }
    case 'template':
      return new DrawingItem({ name, type: DrawingType.template, templateAsset: design.asset });
    case 'custom':
      return new DrawingItem({ name, type: DrawingType.custom, paths: readStrokes(design.strokes) });
    case 'imported':
      // Without a photo, imagePath is left out altogether.
      return new DrawingItem({
        name,
        type: DrawingType.imported,
        ...(design.photo ? { imagePath: platform().pictureBytes.keep(design.photo) } : {}),
      });
    case 'piece':
      return new DrawingItem({ name, type: DrawingType.piece, piece: design.piece });
  }
}
