/*
 * Carries a design between the tracing screen and a file, in both directions. Going out,
 * designDocument turns what is shown into a DesignDocument, with one kind of design for each
 * drawing type. Coming in, readDesignBlob turns a file into the same document or throws
 * DesignFileRefused, whose reason refusalText maps to a message key. openedDesign then builds the
 * drawing and the starting state from that document. The two directions mirror each other, so a
 * change to what one stores has to be matched in the other.
 */
import {
  checkPhoto,
  DESIGN_FILE_EXTENSION,
  DesignFileRefused,
  MAX_DESIGN_FILE_BYTES,
  readDesignFile,
  type DesignDocument,
  type PieceCatalogue,
  type RefusalReason,
} from '../models/design-file';
import { BuiltinShape, DrawingItem, DrawingType, shapeKey } from '../models/drawing-item';
import { DrawingPath } from '../models/drawing-path';
import { TEMPLATE_CATALOGUE } from '../models/template-catalogue';
import { NotLineArt, readSvgLineArt } from '../imaging/svg-line-art';
import type { PhotoLookState } from '../imaging/looks';
import { platform } from '../platform';
import { findProject, type Project, type ProjectPiece } from '../projects/catalogue';
import type { ProjectPieceRef } from '../projects/piece-ref';
import type { DesignOrientation } from '../view/design-orientation';
import type { TracingStateInit } from '../models/tracing-state';
import type { AppLocalizations } from './app-localizations';
import type { FeatureTextKey } from './feature-texts';

/** What the tracing screen shows of its design, as a file carries it. */
export interface ShownDesign {
  drawing: DrawingItem;
  orientation: DesignOrientation;
  /** The width chosen on the glass, or null while the design is fitted to the screen. */
  widthMm: number | null;
  look: PhotoLookState | null;
  projectPiece?: ProjectPieceRef;
  lineWeightMm: number | null;
}

/**
 * Null covers an unknown project as well as a project that lacks the piece; otherwise the answer
 * is the piece's count.
 */
export const PIECES: PieceCatalogue = {
  copies: (projectId, pieceId) =>
    findProject(projectId)?.pieces.find((piece) => piece.id === pieceId)?.count ?? null,
};

/** The document for what is shown; a photo's bytes are read from where the picker left them. */
export async function designDocument(shown: ShownDesign): Promise<DesignDocument> {
  const { drawing } = shown;
  // These fields go with every kind of design. A look is kept for an imported photo alone, and the
  // orientation is copied field by field, so the document doesn't share the screen's object.
  const rest = {
    widthMm: shown.widthMm,
    lineWeightMm: shown.lineWeightMm,
    look: drawing.type === DrawingType.imported ? shown.look : null,
    orientation: { mirrored: shown.orientation.mirrored, quarterTurns: shown.orientation.quarterTurns },
  };
  switch (drawing.type) {
    case DrawingType.builtin:
      return { design: { kind: 'preset', preset: shapeKey(drawing.shape!) }, ...rest };
    case DrawingType.template: {
      // A catalogue entry holds id, name key and image in that order. The drawing knows its image,
      // but the document stores the id, from which openedDesign finds the image again.
      const entry = TEMPLATE_CATALOGUE.find(([, , image]) => image === drawing.templateAsset);
      if (!entry) throw new Error(`no template ${drawing.templateAsset}`);
      return { design: { kind: 'template', template: entry[0] }, ...rest };
    }
    case DrawingType.custom:
      // Points are flattened to alternating x and y: (1, 2) and (3, 4) become [1, 2, 3, 4].
      return {
        design: {
          kind: 'drawing',
          strokes: (drawing.paths ?? []).map((path) => ({
            color: path.color,
            width: path.strokeWidth,
            points: path.points.flatMap(({ x, y }) => [x, y]),
          })),
        },
        ...rest,
      };
    case DrawingType.imported: {
      if (drawing.imagePath === undefined) throw new Error('no photo to share');
      const blob = await platform().pictureBytes.read(drawing.imagePath);
      const bytes = new Uint8Array(await blob.arrayBuffer());
      // The header comes from checking the bytes just read, and its format later names the image
      // type when the document is opened.
      return { design: { kind: 'photo', bytes, header: checkPhoto(bytes) }, ...rest };
    }
    case DrawingType.piece: {
      const ref = shown.projectPiece;
      // A piece that came from a project is stored as a reference with its copy number; one
      // without a reference has to carry its own path and size.
      if (ref)
        return {
          design: { kind: 'piece', project: ref.projectId, piece: ref.pieceId, copy: ref.copy },
          ...rest,
        };
      return { design: { kind: 'outline', ...drawing.piece! }, ...rest };
    }
  }
}

/** A file name for the design: its name, less what file systems refuse. */
export function designFileName(drawing: DrawingItem, extension: string): string {
  // Refused and control characters turn into spaces, then runs of spaces shrink to one: "Cat:
  // big/small" gives "Cat big small". A name with nothing left falls back to the fixed word.
  const stem =
    [...drawing.name]
      .map((ch) => (ch.charCodeAt(0) < 32 || '\\/:*?"<>|'.includes(ch) ? ' ' : ch))
      .join('')
      .replace(/ +/g, ' ')
      .trim() || 'Quorvel';
  // The cut applies to the stem alone, so a long name can't lose its extension.
  return `${stem.slice(0, 60)}${extension}`;
}

/** A file's contents as a design: a `.quorvel` document, or an SVG taken as line art. */
export async function readDesignBlob(file: Blob, name = ''): Promise<DesignDocument> {
  // refused before a byte is read: a file's size is known without reading it
  if (file.size > MAX_DESIGN_FILE_BYTES) throw new DesignFileRefused('too-large');
  const text = await file.text();
  // Any one of three signs is enough: the name, the type, or the text itself, where an XML
  // declaration and comments may come before the svg tag.
  const svg =
    /\.svg$/i.test(name) ||
    file.type === 'image/svg+xml' ||
    /^\s*(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*)*<(svg|!DOCTYPE svg)\b/i.test(text);
  // The .quorvel ending wins even when the text looks like SVG, and whatever shows no sign of SVG
  // is read as a document too.
  if (!svg || /\.quorvel$/i.test(name)) return readDesignFile(text, PIECES);
  try {
    const art = readSvgLineArt(text);
    return {
      design: { kind: 'outline', ...art },
      widthMm: null,
      lineWeightMm: null,
      look: null,
      orientation: { mirrored: false, quarterTurns: 0 },
    };
  } catch (error) {
    // Only the reader's own refusal becomes a message for the user; any other error passes through
    // unchanged.
    if (error instanceof NotLineArt) throw new DesignFileRefused('not-line-art', error.message);
    throw error;
  }
}

/** The message for a refused file. */
export function refusalText(reason: RefusalReason): FeatureTextKey {
  // The const assertion keeps the values as literals, without which they would be plain strings
  // and not fit FeatureTextKey.
  return (
    {
      'not-a-design': 'design_not_quorvel',
      'newer-version': 'design_newer_version',
      'too-large': 'design_too_large',
      'out-of-range': 'design_out_of_range',
      'not-line-art': 'design_not_line_art',
    } as const
  )[reason];
}

export interface OpenedDesign {
  drawing: DrawingItem;
  initial: TracingStateInit;
  /** A project's piece: it opens with its copies, like one picked from the project. */
  piece?: { project: Project; piece: ProjectPiece; copy: number };
  lineWeightMm: number | null;
  /** A photo's path: it belongs to the page that shows it. */
  photoPath?: string;
}

/** The design of a document, named in the language of `t` (an outline by its file's name). */
export function openedDesign(doc: DesignDocument, t: AppLocalizations, fileName = ''): OpenedDesign {
  // Spreading false or null adds nothing, so a document without a width leaves realSize out
  // altogether, while a width of 80 starts at 80 mm with the grid off and the design in one part.
  const initial: TracingStateInit = {
    orientation: doc.orientation,
    ...(doc.widthMm !== null && { realSize: { widthMm: doc.widthMm, grid: false, inParts: false, part: 0 } }),
    ...(doc.look && { photoLook: doc.look }),
  };
  const base = { initial, lineWeightMm: doc.lineWeightMm };
  const { design } = doc;
  switch (design.kind) {
    case 'preset': {
      // The preset's key does double duty: it picks the shape here and is the translation key for
      // the name.
      const shape = BuiltinShape[design.preset];
      return {
        ...base,
        drawing: new DrawingItem({ name: t.translate(design.preset), type: DrawingType.builtin, shape }),
      };
    }
    case 'template': {
      // The id must be in the catalogue, since destructuring a failed find would throw.
      const [, nameKey, image] = TEMPLATE_CATALOGUE.find(([id]) => id === design.template)!;
      return {
        ...base,
        drawing: new DrawingItem({
          name: t.translate(nameKey),
          type: DrawingType.template,
          templateAsset: image,
        }),
      };
    }
    case 'drawing': {
      const paths = design.strokes.map(({ color, width, points }) => {
        const list = [];
        // Steps by two to undo the flattening in designDocument, so [1, 2, 3, 4] gives two points
        // again.
        for (let i = 0; i < points.length; i += 2) list.push({ x: points[i]!, y: points[i + 1]! });
        return new DrawingPath(list, color, width);
      });
      return {
        ...base,
        drawing: new DrawingItem({ name: t.translate('custom_drawing'), type: DrawingType.custom, paths }),
      };
    }
    case 'photo': {
      const photoPath = platform().pictureBytes.keep(
        new Blob([design.bytes as Uint8Array<ArrayBuffer>], { type: `image/${design.header.format}` }),
      );
      return {
        ...base,
        photoPath,
        drawing: new DrawingItem({
          name: t.translate('imported_image'),
          type: DrawingType.imported,
          imagePath: photoPath,
        }),
      };
    }
    case 'piece': {
      const project = findProject(design.project)!;
      const piece = project.pieces.find((p) => p.id === design.piece)!;
      // Every language but Spanish gets the English name.
      const name = piece.name[t.locale.languageCode === 'es' ? 'es' : 'en'];
      // This initial must follow the base spread to replace the one in it, and so it repeats the
      // orientation and size before adding the piece reference.
      return {
        ...base,
        initial: {
          ...initial,
          projectPiece: { projectId: project.id, pieceId: piece.id, copy: design.copy },
        },
        piece: { project, piece, copy: design.copy },
        drawing: new DrawingItem({
          name,
          type: DrawingType.piece,
          piece: { path: piece.path, widthMm: piece.widthMm, heightMm: piece.heightMm },
        }),
      };
    }
    case 'outline': {
      // Only the last extension goes: "cat.final.svg" gives "cat.final". An empty stem, as from
      // ".svg", falls back to a general title below.
      const stem = fileName
        .replace(/\.[^.]*$/, '')
        .trim()
        .slice(0, 40);
      return {
        ...base,
        drawing: new DrawingItem({
          name: stem || t.text('open_design'),
          type: DrawingType.piece,
          piece: { path: design.path, widthMm: design.widthMm, heightMm: design.heightMm },
        }),
      };
    }
  }
}

export { DESIGN_FILE_EXTENSION };
