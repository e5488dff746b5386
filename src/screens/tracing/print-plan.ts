import { assetUrl } from '../../app/assets';
import type { PhotoLookState } from '../../imaging/looks';
import { prepareArt } from '../../imaging/print/print-client';
import { sheetRegions, type PrintArtwork, type PrintTexts } from '../../imaging/print/print-protocol';
import type { Calibration } from '../../measure/calibration';
import { millimetreDesignPx, type SizeMm } from '../../measure/glass-size';
import type { ClearOfLines } from '../../measure/tiles';
import { artworkClearance } from '../../imaging/print/print-clearance';
import { layoutDesignPrint, type DesignPrint, type Paper } from '../../measure/print-layout';
import { DrawingType, type DrawingItem } from '../../models/drawing-item';
import { platform } from '../../platform';
import { readFileText } from '../../platform/files';
import { perPaper, type PrintPlan } from '../print/print-plan';
import { isSideways, type DesignOrientation } from '../../view/design-orientation';
import type { RealSizeController } from '../../measure/real-size-controller';
import { parseTemplateVectors, vectorAssetFor } from '../../painters/template-vectors';

/** A piece's line until a weight is chosen, as the tracing screen draws it. */
const PIECE_LINE_MM = 1;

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

/** The chosen weight in mm on paper, in the area's px: the design box is `design.width` px and `mm.width` mm. */
const areaLineWidth = (source: DesignToPrint, design: { width: number }, mm: SizeMm) =>
  source.lineWeightMm === null ? undefined : (source.lineWeightMm * design.width) / mm.width;

/** A design the app draws itself, as it prints; null for a template or a photo, which are read first. */
function drawnArtwork(source: DesignToPrint, design: { width: number }, mm: SizeMm): PrintArtwork | null {
  const { drawing, lineWeightMm } = source;
  const lineWidth = areaLineWidth(source, design, mm);
  switch (drawing.type) {
    case DrawingType.builtin:
      return { kind: 'shape', shape: drawing.shape!, lineWidth };
    case DrawingType.custom:
      return { kind: 'freehand', paths: drawing.paths!, lineWidth };
    case DrawingType.piece:
      return {
        kind: 'piece',
        piece: drawing.piece!,
        perMm: millimetreDesignPx(source.calibration, source.devicePixelRatio),
        lineWidthMm: lineWeightMm ?? PIECE_LINE_MM,
      };
    default:
      return null;
  }
}

async function artworkOf(
  source: DesignToPrint,
  design: { width: number },
  mm: SizeMm,
): Promise<PrintArtwork> {
  const { drawing, lineWeightMm } = source;
  const drawn = drawnArtwork(source, design, mm);
  if (drawn) return drawn;
  const lineWidth = areaLineWidth(source, design, mm);
  if (drawing.type === DrawingType.template) {
    const asset = drawing.templateAsset!;
    if (lineWidth !== undefined) {
      const vectors = await readFileText(assetUrl(vectorAssetFor(asset))).then(
        parseTemplateVectors,
        () => null,
      );
      if (vectors) return { kind: 'vectors', vectors, lineWidth };
    }
    const picture = await platform().pictureBytes.read(assetUrl(asset));
    return {
      kind: 'picture',
      source: picture,
      look: { look: 'original', threshold: 50 },
      lineWeightMm: null,
    };
  }
  const picture = await platform().pictureBytes.read(drawing.imagePath!);
  return { kind: 'picture', source: picture, look: source.look, lineWeightMm };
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
  // the crosses keep off the lines at the weight they are printed at, which the glass's own
  // mask (the lines as designed) does not know; worked out once, on the first layout
  let clear: ClearOfLines | null | undefined;
  const clearOf = () => {
    if (clear === undefined) {
      const drawn = drawnArtwork(source, design, mm);
      clear = drawn && artworkClearance(drawn, placement, mm);
    }
    return clear ?? undefined;
  };
  const layout = perPaper((paper: Paper): DesignPrint => layoutDesignPrint(mm, paper, clearOf()));
  // read once (a photo's bytes, a template's vector file), for the worker and for every PDF
  let artwork: Promise<PrintArtwork> | undefined;
  const art = () => (artwork ??= artworkOf(source, design, mm));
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
