/*
 * Checks that the registration crosses of a design shown in parts keep their clearance from its
 * lines at the chosen line weight. Each test mounts the real placement, reads the crosses from its
 * controller, and compares them with an independent painting of the same lines in millimetres of
 * the design as shown. The painting has to repeat the placement's turn, mirror and scale, or the
 * two would not share coordinates. The line weight lives in a shared store, so it is refreshed
 * after storage is cleared and before each test.
 */
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { assetUrl } from '../../app/assets';
import { CROSS_CLEARANCE_MM } from '../../measure/ink-mask';
import { RealSizeController } from '../../measure/real-size-controller';
import { layoutTiles, TILE_OVERLAP_MM, type Point } from '../../measure/tiles';
import { DrawingItem, DrawingType } from '../../models/drawing-item';
import { parseTemplateVectors } from '../../painters/template-vectors';
import { findProject } from '../../projects/catalogue';
import { calibrationStore } from '../../services/calibration-store';
import { lineWeightStore } from '../../services/line-weight-store';
import { orientPoint, UPRIGHT, type DesignOrientation } from '../../view/design-orientation';
import { paintedInk } from '../../../tests/support/painted-ink';
import { RealSizePlacement } from './RealSizePlacement';

beforeEach(async () => {
  localStorage.clear();
  await lineWeightStore().refresh();
  await page.viewport(412, 839);
});

const tower = findProject('eiffel')!.pieces.find((p) => p.id === 'side')!;
const side = new DrawingItem({
  name: 'Side',
  type: DrawingType.piece,
  piece: { path: tower.path, widthMm: tower.widthMm, heightMm: tower.heightMm },
});
/**
 * Resolution of the painted ink: one pixel is 0.2 mm, the slack the checks below take off the
 * clearance.
 */
const PX_PER_MM = 5;

/** The tracing screen's placement of a design, on a phone's glass, with its controller. */
async function onGlass(orientation: DesignOrientation, widthMm: number, drawing = side) {
  const { calibration, devicePixelRatio } = calibrationStore().getState();
  const controller = new RealSizeController({}, calibration, devicePixelRatio);
  await render(
    <div style={{ position: 'relative', width: 412, height: 839 }}>
      <RealSizePlacement controller={controller} drawing={drawing} orientation={orientation} held={false}>
        <div style={{ position: 'absolute', inset: 0 }} />
      </RealSizePlacement>
    </div>,
  );
  // The placement reports the design's box only after it has been rendered, so the width is set
  // once that box is known.
  await expect.poll(() => controller.getGeometry()?.design ?? null).not.toBeNull();
  controller.setWidth(widthMm);
  return controller;
}

/** The side's outline as the pen follows it at `weightMm`, painted by the canvas itself, `size` mm as it shows. */
function drawnSide(
  orientation: DesignOrientation,
  size: { width: number; height: number },
  weightMm: number,
) {
  // An odd number of quarter turns swaps the sides: the width on the glass then comes from the
  // piece's height.
  const sideways = orientation.quarterTurns % 2 === 1;
  const k = size.width / (sideways ? tower.heightMm : tower.widthMm);
  return paintedInk(
    size,
    (ctx) => {
      // Where the orientation sends the unit steps along x and y; scaled by k, they are the two
      // columns of the transform below.
      const ex = orientPoint(orientation, 1, 0);
      const ey = orientPoint(orientation, 0, 1);
      ctx.translate(size.width / 2, size.height / 2);
      ctx.transform(ex.x * k, ex.y * k, ey.x * k, ey.y * k, 0, 0);
      // The path meets these steps in reverse order: its centre goes to the origin, is turned and
      // scaled there, then moves to the middle of the shown box.
      ctx.translate(-tower.widthMm / 2, -tower.heightMm / 2);
      // The context scales line widths too, so the weight is divided by k: at k = 2, a 4 mm line
      // is set as 2 and comes out as 4.
      ctx.lineWidth = weightMm / k;
      ctx.lineCap = ctx.lineJoin = 'round';
      ctx.stroke(new Path2D(tower.path));
    },
    PX_PER_MM,
  );
}

const crossesOf = (controller: RealSizeController): readonly Point[] =>
  controller.getPlaced().layout?.crosses ?? [];

describe('registration crosses on the glass', () => {
  it.each([
    ['upright', UPRIGHT],
    ['turned a quarter and mirrored', { mirrored: true, quarterTurns: 1 }],
  ] as const)(
    'the tower’s side %s keeps them off its line at the weight chosen, placed again when it changes',
    async (_, orientation) => {
      lineWeightStore().choose(1);
      const controller = await onGlass(orientation, 250);
      const size = controller.getPlaced().designMm!;
      const thin = crossesOf(controller);
      expect(thin.length).toBeGreaterThan(0);

      lineWeightStore().choose(4);
      // The new layout arrives some time after the store changes, so the test waits until the
      // crosses differ from the thin line's.
      await expect.poll(() => crossesOf(controller)).not.toEqual(thin);
      const heavy = drawnSide(orientation, size, 4);
      // crosses fit for the thin line that a heavy one would reach: the case this guards
      const reached = thin.filter((p) => heavy(p, CROSS_CLEARANCE_MM - 1 / PX_PER_MM));
      // Without such a cross the thin line's layout would pass the checks below as well, and they
      // would prove nothing about placing again.
      expect(reached.length, 'thin-line crosses within reach of the heavy line').toBeGreaterThan(0);
      const crosses = crossesOf(controller);
      expect(crosses.length).toBeGreaterThan(0);
      for (const p of crosses)
        expect(heavy(p, CROSS_CLEARANCE_MM - 1 / PX_PER_MM), `cross at ${p.x}, ${p.y} mm`).toBe(false);
      // every part still has a cross to lay the next sheet by
      for (const tile of controller.getPlaced().layout!.tiles)
        expect(tile.crosses.length, `part ${tile.index + 1}`).toBeGreaterThan(0);
    },
  );
});

describe('registration crosses on the glass, a template at a weight', () => {
  it('keeps them off its vector lines as they are stroked, once the vectors are read', async () => {
    const asset = 'assets/templates/buho.png';
    const svg = await (await fetch(assetUrl(asset.replace(/\.png$/, '.svg')))).text();
    // In this test side is the length of the template's page and, further down, page is its offset
    // in the area; they hide the drawing item and the browser page of the same names.
    const { page: side, scale, dx, dy, paths } = parseTemplateVectors(svg);
    lineWeightStore().choose(4);
    const drawing = new DrawingItem({ name: 'Bike', type: DrawingType.template, templateAsset: asset });
    const controller = await onGlass(UPRIGHT, 400, drawing);
    const { area, design } = controller.getGeometry()!;
    const { designMm, screenMm } = controller.getPlaced();
    // the picture's square page fitted into the area; the design's box is where its lines lie on it
    const fit = Math.min(area.width, area.height) / side;
    const page = { x: (area.width - side * fit) / 2, y: (area.height - side * fit) / 2 };
    // Millimetres on the glass per unit of the area's geometry.
    const k = designMm!.width / design!.width;
    const stroked = paintedInk(
      designMm!,
      (ctx) => {
        ctx.scale(k, k);
        // The painting starts at the corner of the design's box, not the area's, so the page is
        // shifted back by where that box begins.
        ctx.translate(page.x - design!.x, page.y - design!.y);
        ctx.scale(fit, fit);
        ctx.transform(scale, 0, 0, scale, dx, dy);
        // Three scales are in force here, k, fit and the template's own; dividing by their product
        // leaves a stroke of 4 mm.
        ctx.lineWidth = 4 / (k * fit * scale);
        ctx.lineCap = ctx.lineJoin = 'round';
        for (const d of paths) ctx.stroke(new Path2D(d));
      },
      PX_PER_MM,
    );
    const near = (p: Point) => stroked(p, CROSS_CLEARANCE_MM - 1 / PX_PER_MM);
    // The same tiling with no ink given to it: some of its crosses must touch the lines, or
    // keeping clear of them would show nothing.
    const unchecked = layoutTiles(designMm!, screenMm, TILE_OVERLAP_MM).crosses;
    expect(unchecked.filter(near).length, 'crosses placed blind that lie on the lines').toBeGreaterThan(0);
    await expect
      .poll(() => {
        // An empty list has no cross near a line either, so it must not count as success.
        const crosses = crossesOf(controller);
        return crosses.length > 0 && !crosses.some(near);
      })
      .toBe(true);
  });
});
