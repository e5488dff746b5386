import { assetUrl } from '../../app/assets';
import { drawingSvg, lineArtSvg, PathDataRecorder, recordedSvg } from '../../imaging/design-svg';
import { readSvgLineArt, type LineArt } from '../../imaging/svg-line-art';
import { DESIGN_FILE_EXTENSION, DESIGN_FILE_TYPE, writeDesignFile } from '../../models/design-file';
import { DrawingType } from '../../models/drawing-item';
import type { Navigator } from '../../navigation/navigator';
import { ShapePainter } from '../../painters/shape-painter';
import { platform } from '../../platform';
import { readFileText } from '../../platform/files';
import type { AppLocalizations } from '../../services/app-localizations';
import { designDocument, designFileName, type ShownDesign } from '../../services/design-exchange';
import { lineWeightStore } from '../../services/line-weight-store';
import { ShareDesignDialog } from './ShareDesignDialog';

const MESSAGE_MS = 4000;
/** Lines of an SVG made without a chosen line weight. */
const DEFAULT_LINE_MM = 1;

export interface ShareArgs extends Omit<ShownDesign, 'lineWeightMm'> {
  /** The design's width on the glass as it stands now, for an SVG of a design still fitted. */
  shownWidthMm: number | null;
}

/**
 * "Compartir diseño": a vector design is offered as the app's own file or as an SVG at its
 * size on the glass; a photo goes as a file at once.
 */
export function shareDesign(navigator: Navigator, t: AppLocalizations, args: ShareArgs): void {
  const shown = { ...args, lineWeightMm: lineWeightStore().getWeight() };
  if (shown.drawing.type === DrawingType.imported) {
    void hand(navigator, t, () => designFile(shown));
    return;
  }
  navigator.showDialog(
    <ShareDesignDialog
      onChoose={(as) =>
        void hand(navigator, t, () => (as === 'file' ? designFile(shown) : svgFile(shown, args)))
      }
    />,
  );
}

async function designFile(shown: ShownDesign) {
  const text = writeDesignFile(await designDocument(shown));
  return {
    blob: new Blob([text], { type: DESIGN_FILE_TYPE }),
    name: designFileName(shown.drawing, DESIGN_FILE_EXTENSION),
    type: DESIGN_FILE_TYPE,
    title: shown.drawing.name,
  };
}

/** The outline of a design drawn by the app, in its own units. */
async function outlineOf({ drawing }: ShownDesign): Promise<LineArt> {
  switch (drawing.type) {
    case DrawingType.builtin: {
      const recorder = new PathDataRecorder();
      new ShapePainter(drawing.shape!, false).paint(recorder as unknown as CanvasRenderingContext2D, {
        width: 1000,
        height: 1000,
      });
      return readSvgLineArt(recordedSvg(recorder));
    }
    case DrawingType.template:
      // the vector form shipped beside every template picture
      return readSvgLineArt(await readFileText(assetUrl(drawing.templateAsset!.replace(/\.png$/, '.svg'))));
    default:
      return { ...drawing.piece! };
  }
}

async function svgFile(shown: ShownDesign, { shownWidthMm }: ShareArgs) {
  const { drawing } = shown;
  const natural = drawing.type === DrawingType.piece ? drawing.piece!.widthMm : 100;
  const mm = shown.widthMm ?? shownWidthMm ?? natural;
  // the width on the glass of a design turned sideways is the file's height
  const size = shown.orientation.quarterTurns % 2 === 1 ? { heightMm: mm } : { widthMm: mm };
  const svg =
    drawing.type === DrawingType.custom
      ? drawingSvg(drawing.paths ?? [], size, shown.lineWeightMm)
      : lineArtSvg(await outlineOf(shown), size, shown.lineWeightMm ?? DEFAULT_LINE_MM);
  return {
    blob: new Blob([svg], { type: 'image/svg+xml' }),
    name: designFileName(drawing, '.svg'),
    type: 'image/svg+xml',
    title: drawing.name,
  };
}

async function hand(
  navigator: Navigator,
  t: AppLocalizations,
  make: () => Promise<{ blob: Blob; name: string; type: string; title: string }>,
): Promise<void> {
  try {
    const result = await platform().fileShare.share(await make());
    if (result === 'saved')
      navigator.showSnackbar({ message: t.text('design_saved'), durationMs: MESSAGE_MS });
  } catch (error) {
    platform().console.log(`Design could not be shared: ${String(error)}`);
    navigator.showSnackbar({ message: t.text('design_not_shared'), durationMs: MESSAGE_MS });
  }
}
