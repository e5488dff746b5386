import { useEffect, useSyncExternalStore } from 'react';
import { platform } from '../platform';
import { currentPxPerMm } from './calibration-store';

/** Line weights the user can choose, in millimetres on the glass. */
export const LINE_WEIGHT_MIN_MM = 0.5;
export const LINE_WEIGHT_MAX_MM = 4;
export const LINE_WEIGHT_STEP_MM = 0.1;
/**
 * The slider's first stop, a step below the thinnest weight: lines as the design has them.
 * The thumb stands there until a weight is chosen, and going back to it undoes the choice.
 */
export const LINE_WEIGHT_AS_DESIGNED_STOP = LINE_WEIGHT_MIN_MM - LINE_WEIGHT_STEP_MM;

/** Stored in tenths of a millimetre: the preferences store keeps integers exactly; 0 is "as designed". */
export const LINE_WEIGHT_KEY = 'line_weight_tenths_mm';

/** "1.2 mm": one decimal, a point in both languages. */
export function formatLineWeight(mm: number): string {
  return `${(Math.round(mm * 10) / 10).toFixed(1)} mm`;
}

/** A weight held to the slider's range and step. */
export function clampLineWeight(mm: number): number {
  const held = Math.min(LINE_WEIGHT_MAX_MM, Math.max(LINE_WEIGHT_MIN_MM, mm));
  return Math.round(held * 10) / 10;
}

/**
 * Width in CSS px, inside content shown at `scale` (CSS px on screen per content px, along
 * each axis: the view's zoom times the real-size placement's), of a line `mm` wide on the
 * glass. The calibration says how many device pixels make a mm.
 */
export function lineWidthPx(
  mm: number,
  scale: number | { x: number; y: number },
  pxPerMm: { x: number; y: number; devicePixelRatio: number } = currentPxPerMm(),
): number {
  const { x, y } = typeof scale === 'number' ? { x: scale, y: scale } : scale;
  // A line runs every way, so axes that differ get their mean. A real size scales y apart
  // from x exactly by the calibrations' ratio, so there the two agree.
  const perMm = (pxPerMm.x / x + pxPerMm.y / y) / 2;
  return (mm * perMm) / pxPerMm.devicePixelRatio;
}

/**
 * The line weight last chosen, remembered for the next designs; null until the user first
 * moves the slider (designs then keep the widths they were made with).
 */
export class LineWeightStore {
  private weight: number | null = null;
  private loaded: Promise<void> | null = null;
  private generation = 0;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getWeight = (): number | null => this.weight;

  /** Reads the stored weight once; later calls share the first read. */
  load(): Promise<void> {
    return (this.loaded ??= this.read());
  }

  /** Reads the stored weight again (another window, or a test, may have changed it). */
  refresh(): Promise<void> {
    return (this.loaded = this.read());
  }

  private async read(): Promise<void> {
    const generation = ++this.generation;
    try {
      const tenths = await platform().preferences.getInt(LINE_WEIGHT_KEY);
      // a choice made while the read was under way is newer than what is stored
      if (generation === this.generation)
        this.set(tenths === null || tenths <= 0 ? null : clampLineWeight(tenths / 10), false);
    } catch (error) {
      platform().console.log(`Line weight could not be read: ${String(error)}`);
    }
  }

  /** Chooses `mm` (held to the range), or null for the design's own lines, and remembers it. */
  choose(mm: number | null): void {
    ++this.generation;
    this.set(mm === null ? null : clampLineWeight(mm), true);
  }

  private set(mm: number | null, store: boolean): void {
    if (mm === this.weight) return;
    this.weight = mm;
    for (const listener of [...this.listeners]) listener();
    if (store) {
      platform()
        .preferences.setInt(LINE_WEIGHT_KEY, mm === null ? 0 : Math.round(mm * 10))
        .catch((error: unknown) =>
          platform().console.log(`Line weight could not be saved: ${String(error)}`),
        );
    }
  }
}

let store: LineWeightStore | undefined;

export function lineWeightStore(): LineWeightStore {
  return (store ??= new LineWeightStore());
}

/**
 * The remembered line weight in mm (null: none chosen yet), kept current. Anything that
 * draws lines for the pen can follow it; `lineWidthPx` turns it into pixels at a zoom.
 */
export function useLineWeight(): number | null {
  const s = lineWeightStore();
  useEffect(() => {
    void s.load();
  }, [s]);
  return useSyncExternalStore(s.subscribe, s.getWeight);
}
