import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { assetUrl } from '../../app/assets';
import { millimetreDesignPx, type Box, type SizeMm } from '../../measure/glass-size';
import type { ClearOfLines } from '../../measure/tiles';
import { designClearance } from '../../imaging/print/print-clearance';
import { useLineWeight } from '../../services/line-weight-store';
import { useTemplateVectors } from '../../services/template-vectors-cache';
import { DrawingType, type DrawingItem } from '../../models/drawing-item';
import { paintedBounds } from '../../painters/painted-bounds';
import { useCalibration } from '../../services/calibration-store';
import type { Size } from '../../widgets/viewport-transform';
import { isSideways, orientPoint, type DesignOrientation } from '../../view/design-orientation';
import { painterFor } from './DrawingContent';
import { pictureDesignBox } from '../../imaging/picture-box';
import { usePictureInk } from './use-picture-ink';
import { orientBox, placementToCss } from '../../measure/real-size';
import type { RealSizeController } from '../../measure/real-size-controller';

function pictureSource(drawing: DrawingItem): string | null {
  if (drawing.type === DrawingType.template)
    return drawing.templateAsset ? assetUrl(drawing.templateAsset) : null;
  if (drawing.type === DrawingType.imported) return drawing.imagePath ?? null;
  return null;
}

interface DesignOnArea {
  box: Box;
  /** Where a cross may go on the design shown so many mm large, clear of its lines as drawn. */
  clearOf: (designMm: SizeMm) => ClearOfLines | null;
}

/**
 * The box of the design's lines in an area of `area` size, as it shows turned and mirrored,
 * and where crosses keep clear of those lines at the line weight in force: a new weight
 * gives a new answer, and the tiles' crosses are placed again.
 */
function useDesignBox(
  drawing: DrawingItem,
  area: Size | null,
  orientation: DesignOrientation,
): DesignOnArea | null {
  const painter = useMemo(() => painterFor(drawing), [drawing]);
  const picture = usePictureInk(painter ? null : pictureSource(drawing));
  const { calibration, devicePixelRatio } = useCalibration();
  const perMm = millimetreDesignPx(calibration, devicePixelRatio);
  const lineWeightMm = useLineWeight();
  // a template at a weight is drawn from its vectors, once they are read
  const vectors = useTemplateVectors(
    drawing.type === DrawingType.template && lineWeightMm !== null ? (drawing.templateAsset ?? null) : null,
  );
  const laid = useMemo(() => {
    if (!area || area.width === 0 || area.height === 0) return null;
    // a design turned sideways is laid out in a box of the area's height by its width
    const content = isSideways(orientation) ? { width: area.height, height: area.width } : area;
    let box: Box | null = null;
    const piece = drawing.type === DrawingType.piece ? drawing.piece : undefined;
    if (painter) {
      box = paintedBounds(painter, content);
    } else if (piece) {
      // drawn in its own mm, centred
      const width = piece.widthMm * perMm;
      const height = piece.heightMm * perMm;
      box = { x: (content.width - width) / 2, y: (content.height - height) / 2, width, height };
    } else if (picture) {
      box = pictureDesignBox(picture, content);
    }
    if (!box) return null;
    const shown = orientBox(box, content, area, (x, y) => orientPoint(orientation, x, y));
    return { content, area, design: shown, orientation };
  }, [painter, picture, area, drawing, perMm, orientation]);
  return useMemo(() => {
    if (!laid) return null;
    const lines = { drawing, lineWeightMm, piecePerMm: perMm, vectors };
    // Found again only for another size (painting a design's lines costs a paint), and each
    // place answered once: the tiles are laid out again on every step from part to part, and
    // a piece's long outline takes some milliseconds to test them all against.
    let last: { mm: SizeMm; clear: ClearOfLines | null } | null = null;
    const clearOf = (mm: SizeMm) => {
      if (last?.mm.width !== mm.width || last.mm.height !== mm.height) {
        const clear = designClearance(lines, laid, mm);
        const answered = new Map<string, boolean>();
        const once: ClearOfLines = (p) => {
          const key = `${p.x} ${p.y}`;
          let found = answered.get(key);
          if (found === undefined) answered.set(key, (found = clear!(p)));
          return found;
        };
        last = { mm, clear: clear && once };
      }
      return last.clear;
    };
    return { box: laid.design, clearOf };
  }, [laid, drawing, lineWeightMm, perMm, vectors]);
}

interface Measured {
  viewport: Size;
  area: Box;
  /** Height of the bar floating over the viewport's top. */
  inset: number;
}

const BAR_HEIGHT = '--tracing-bar-height';

/**
 * Holds the drawing area inside the zoom layer and scales and shifts it so the design shows
 * at its real size. The transform is written straight to the element from the controller,
 * beneath the view's own zoom, which it never touches.
 */
export function RealSizePlacement({
  controller,
  drawing,
  orientation,
  held,
  children,
}: {
  controller: RealSizeController;
  drawing: DrawingItem;
  orientation: DesignOrientation;
  /** While true, the frame of the tiles keeps its size whatever the viewport does. */
  held: boolean;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState<Measured | null>(null);
  const design = useDesignBox(drawing, measured?.area ?? null, orientation);
  const frame = useRef<Size | null>(null);

  useLayoutEffect(() => {
    const holder = ref.current!;
    const apply = () => {
      holder.style.transform = placementToCss(controller.getPlaced().placement);
    };
    apply();
    return controller.subscribe(apply);
  }, [controller]);

  useLayoutEffect(() => {
    const holder = ref.current!;
    const area = holder.firstElementChild as HTMLElement | null;
    // layout sizes, exact to the fraction; the placement's own transform must not count
    const read = () => {
      const viewport = { width: holder.clientWidth, height: holder.clientHeight };
      const style = area ? getComputedStyle(area) : null;
      const box = area
        ? {
            x: area.offsetLeft,
            y: area.offsetTop,
            width: parseFloat(style!.width),
            height: parseFloat(style!.height),
          }
        : { x: 0, y: 0, ...viewport };
      // what covers the top of the viewport: tiles fill only what is left below it
      const inset = parseFloat(getComputedStyle(holder).getPropertyValue(BAR_HEIGHT)) || 0;
      setMeasured((old) =>
        old &&
        old.inset === inset &&
        old.viewport.width === viewport.width &&
        old.viewport.height === viewport.height &&
        old.area.x === box.x &&
        old.area.y === box.y &&
        old.area.width === box.width &&
        old.area.height === box.height
          ? old
          : { viewport, area: box, inset },
      );
    };
    read();
    const observer = new ResizeObserver(read);
    observer.observe(holder);
    // the area also moves without changing size (a bar's height found, paper mode holding it)
    const moved = new MutationObserver(read);
    if (area) {
      observer.observe(area);
      moved.observe(area, { attributes: true, attributeFilter: ['class', 'style'] });
    }
    // the bar's height is set on the screen that holds the bar
    let owner = holder.parentElement;
    while (owner && owner.style.getPropertyValue(BAR_HEIGHT) === '') owner = owner.parentElement;
    if (owner) moved.observe(owner, { attributes: true, attributeFilter: ['style'] });
    return () => {
      observer.disconnect();
      moved.disconnect();
    };
  }, []);

  useLayoutEffect(() => {
    if (!measured) return;
    const { viewport, area, inset } = measured;
    if (!held || !frame.current) frame.current = { width: viewport.width, height: viewport.height - inset };
    controller.setGeometry({
      viewport,
      area,
      design: design?.box ?? null,
      clearOf: design?.clearOf ?? null,
      frame: frame.current,
    });
  }, [controller, measured, design, held]);

  return (
    <div
      ref={ref}
      data-testid="real-size-placement"
      style={{ position: 'absolute', inset: 0, transformOrigin: '0 0' }}
    >
      {children}
    </div>
  );
}
