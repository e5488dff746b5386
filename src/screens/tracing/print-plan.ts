import { assetUrl } from '../../app/assets';
import type { PhotoLookState } from '../../imaging/looks';
import { prepareArt } from '../../imaging/print/print-client';
import { sheetRegions, type PrintArtwork, type PrintTexts } from '../../imaging/print/print-protocol';
import type { Calibration } from '../../measure/calibration';
import { millimetreDesignPx, type SizeMm } from '../../measure/glass-size';
import type { ClearOfLines } from '../../measure/tiles';
import { designClearance, drawnArtwork, type DesignLines } from '../../imaging/print/print-clearance';
import { layoutDesignPrint, type DesignPrint, type Paper } from '../../measure/print-layout';
import { DrawingType, type DrawingItem } from '../../models/drawing-item';
import { platform } from '../../platform';
import { perPaper, type PrintPlan } from '../print/print-plan';
import { isSideways, type DesignOrientation } from '../../view/design-orientation';
import type { RealSizeController } from '../../measure/real-size-controller';
import type { TemplateVectors } from '../../painters/template-vectors';
import { loadedTemplateVectors } from '../../services/template-vectors-cache';

export interface DesignToPrint {
  drawing: DrawingItem;
  controller: RealSizeController;
  /** The view's zoom at rest: without a real size, the design prints as large as it shows. */
  zoom: number;
  orientation: DesignOrientation;
  /** The chosen line weight on paper, mm; null: as designed. */
  lineWeightMm: number | null;
  look: PhotoLookState;
  calibration: Calibration;
  devicePixelRatio: number;
  texts: PrintTexts;
}

/** The design's size on paper: the width set for it, else its size on the glass now. */
export function printedSize(controller: RealSizeController, zoom: number): SizeMm | null {
  const mm = controller.getPlaced().designMm;
  if (!mm) return null;
  if (controller.getState().widthMm !== null) return mm;
  return { width: mm.width * zoom, height: mm.height * zoom };
}

/** The design's lines as printed, with its template's vectors where they are read. */
const linesOf = (source: DesignToPrint, vectors: TemplateVectors | null): DesignLines => ({
  drawing: source.drawing,
  lineWeightMm: source.lineWeightMm,
  piecePerMm: millimetreDesignPx(source.calibration, source.devicePixelRatio),
  vectors,
});

/** The design as printed: drawn as `lines` says, else its picture, read first. */
async function artworkOf(source: DesignToPrint, drawn: PrintArtwork | null): Promise<PrintArtwork> {
  if (drawn) return drawn;
  const { drawing } = source;
  if (drawing.type === DrawingType.template) {
    const picture = await platform().pictureBytes.read(assetUrl(drawing.templateAsset!));
    return {
      kind: 'picture',
      source: picture,
      look: { look: 'original', threshold: 50 },
      lineWeightMm: null,
    };
  }
  const picture = await platform().pictureBytes.read(drawing.imagePath!);
  return { kind: 'picture', source: picture, look: source.look, lineWeightMm: source.lineWeightMm };
}

/** What the print sheet needs to show and print the tracing screen's design; null until it is laid out. */
export function designPrintPlan(source: DesignToPrint): PrintPlan | null {
  const geometry = source.controller.getGeometry();
  const mm = printedSize(source.controller, source.zoom);
  const design = geometry?.design;
  if (!geometry || !design || !mm) return null;
  const { area } = geometry;
  const content = isSideways(source.orientation) ? { width: area.height, height: area.width } : area;
  const placement = {
    content: { width: content.width, height: content.height },
    area: { width: area.width, height: area.height },
    design,
    orientation: source.orientation,
  };
  // A template at a chosen weight prints from its vectors as the glass shows it: once the
  // glass has read them. Taken now, they are what the crosses keep off and what is printed.
  const asset = source.drawing.templateAsset;
  const lines = linesOf(source, asset === undefined ? null : loadedTemplateVectors(asset));
  // The crosses keep off the lines at the weight they are printed at, as large as they are
  // printed, which need not be the glass's size; worked out once, on the first layout.
  let clear: ClearOfLines | null | undefined;
  const clearOf = () => {
    if (clear === undefined) clear = designClearance(lines, placement, mm);
    return clear ?? undefined;
  };
  const layout = perPaper((paper: Paper): DesignPrint => layoutDesignPrint(mm, paper, clearOf()));
  // read once (a photo's bytes, a template's picture), for the worker and for every PDF
  let artwork: Promise<PrintArtwork> | undefined;
  const art = () => (artwork ??= artworkOf(source, drawnArtwork(lines, design, mm)));
  let prepared: ReturnType<typeof prepareArt> | undefined;
  let shown: Paper | undefined;
  // the sheets' pictures for the paper shown are drawn while the user looks at the preview
  const drawSheets = () => {
    if (prepared && shown) prepared.drawSheets(sheetRegions(layout(shown)));
  };
  return {
    title: source.drawing.name,
    layout,
    async job(paper) {
      return {
        kind: 'design',
        title: source.drawing.name,
        print: layout(paper),
        artwork: await art(),
        placement,
        texts: source.texts,
        ...(prepared === undefined ? {} : { art: prepared.key }),
      };
    },
    prepare() {
      let open = true;
      art().then(
        (artwork) => {
          if (!open) return;
          prepared = prepareArt({ artwork, placement, designMm: mm });
          drawSheets();
        },
        () => undefined,
      );
      return () => {
        open = false;
        prepared?.release();
        prepared = undefined;
      };
    },
    paperShown(paper) {
      shown = paper;
      drawSheets();
    },
  };
}
