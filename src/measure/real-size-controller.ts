import { estimateCalibration, type Calibration } from './calibration';
import type { Box } from './glass-size';
import {
  FIRST_FIT,
  parseRealSizeState,
  placeDesign,
  type Geometry,
  type Placed,
  type RealSizeState,
} from './real-size';

/**
 * The tracing screen's millimetres: the user's choice (a width, the grid, tiles), the
 * geometry it applies to and the calibration it is measured with, and where that puts the
 * design. Observable; nothing in it changes while fingers move.
 */
export class RealSizeController {
  private _state: RealSizeState;
  private geometry: Geometry | null = null;
  private calibration: Calibration;
  private devicePixelRatio: number;
  private _placed: Placed;
  private readonly listeners = new Set<() => void>();

  constructor(initial: Partial<RealSizeState> = {}, calibration?: Calibration, devicePixelRatio = 1) {
    this._state = parseRealSizeState({ ...FIRST_FIT, ...initial });
    this.devicePixelRatio = devicePixelRatio;
    this.calibration = calibration ?? estimateCalibration(devicePixelRatio);
    this._placed = this.place();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): RealSizeState => this._state;
  getPlaced = (): Placed => this._placed;

  /** Extra resolution canvases need to stay sharp at the real size. */
  getPixelScale = (): number => Math.max(this._placed.placement.kx, this._placed.placement.ky);

  /**
   * The design's box in the viewport at the view's first placement (zoom 1), as it shows at
   * its real size or tile; null until its box is known.
   */
  getDesignBox(): Box | null {
    const g = this.geometry;
    if (!g?.design) return null;
    const { kx, ky, tx, ty } = this._placed.placement;
    return {
      x: kx * (g.area.x + g.design.x) + tx,
      y: ky * (g.area.y + g.design.y) + ty,
      width: kx * g.design.width,
      height: ky * g.design.height,
    };
  }

  /** Where the drawing area and the design in it lie, as last measured; null until laid out. */
  getGeometry(): Geometry | null {
    return this.geometry;
  }

  /** The viewport the design is placed in, CSS px; null until laid out. */
  getViewport(): { width: number; height: number } | null {
    return this.geometry?.viewport ?? null;
  }

  /** The design's proportion, height over width, in its own pixels; null until its box is known. */
  get aspect(): number | null {
    const design = this.geometry?.design;
    return design && design.width > 0 ? design.height / design.width : null;
  }

  get calibrationInUse(): { calibration: Calibration; devicePixelRatio: number } {
    return { calibration: this.calibration, devicePixelRatio: this.devicePixelRatio };
  }

  /** Shows the design `widthMm` wide, centred; a new size starts outside tiles. */
  setWidth(widthMm: number | null): void {
    this.update({ widthMm, inParts: false, part: 0 });
  }

  setGrid(grid: boolean): void {
    this.update({ grid });
  }

  /** Tile by tile; refused unless the design at its real size is larger than the screen. */
  setInParts(inParts: boolean, part = 0): void {
    if (inParts && !this._placed.layout) return;
    this.update({ inParts, part: inParts ? part : 0 });
  }

  /** Moves to another tile, held within the layout. */
  showPart(part: number): void {
    const count = this._placed.layout?.tiles.length ?? 1;
    this.update({ part: Math.min(Math.max(0, Math.round(part)), count - 1) });
  }

  /** Replaces the whole choice, as a restored session does. */
  restore(state: unknown): void {
    this._state = parseRealSizeState(state);
    this.recompute();
  }

  setGeometry(geometry: Geometry): void {
    const g = this.geometry;
    if (
      g &&
      sameBox(g.area, geometry.area) &&
      sameBox(g.design, geometry.design) &&
      g.clearOf === geometry.clearOf &&
      g.viewport.width === geometry.viewport.width &&
      g.viewport.height === geometry.viewport.height &&
      g.frame.width === geometry.frame.width &&
      g.frame.height === geometry.frame.height
    ) {
      return;
    }
    this.geometry = geometry;
    this.recompute();
  }

  setCalibration(calibration: Calibration, devicePixelRatio: number): void {
    if (
      calibration.x === this.calibration.x &&
      calibration.y === this.calibration.y &&
      devicePixelRatio === this.devicePixelRatio
    ) {
      return;
    }
    this.calibration = calibration;
    this.devicePixelRatio = devicePixelRatio;
    this.recompute();
  }

  private update(change: Partial<RealSizeState>): void {
    this._state = { ...this._state, ...change };
    this.recompute();
  }

  private place(): Placed {
    return placeDesign(this._state, this.geometry, this.calibration, this.devicePixelRatio);
  }

  private recompute(): void {
    this._placed = this.place();
    // a turn of the screen may leave the design fitting, or fewer tiles: the choice follows
    if (
      this._state.inParts &&
      !this._placed.layout &&
      this.geometry?.design &&
      this.geometry.frame.width > 0
    ) {
      this._state = { ...this._state, inParts: false, part: 0 };
    } else if (this._placed.part !== null && this._placed.part !== this._state.part) {
      this._state = { ...this._state, part: this._placed.part };
    }
    for (const listener of [...this.listeners]) listener();
  }
}

function sameBox(
  a: { x: number; y: number; width: number; height: number } | null,
  b: { x: number; y: number; width: number; height: number } | null,
): boolean {
  if (a === null || b === null) return a === b;
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}
