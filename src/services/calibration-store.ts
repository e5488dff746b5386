import { useEffect, useSyncExternalStore } from 'react';
import {
  calibrationKey,
  clampCalibration,
  estimateCalibration,
  orient,
  parseScreenCalibration,
  toScreenCalibration,
  type Calibration,
  type ScreenCalibration,
} from '../measure/calibration';
import type { ScreenTraits } from '../measure/calibration-check';
import { platform } from '../platform';

/** The calibration in force for the screen as it is held now. */
export interface CalibrationState {
  /** Device px per mm along x and y now; the estimate until the user calibrates. */
  readonly calibration: Calibration;
  /** False while `calibration` is only the browser's CSS millimetre. */
  readonly calibrated: boolean;
  /**
   * Whether what is stored for this screen has been read. Until then `calibration` is the
   * estimate even on a calibrated screen, and what depends on the screen's size in mm (the
   * tiles a restored part is counted in) is not yet what it will be.
   */
  readonly read: boolean;
  readonly devicePixelRatio: number;
  readonly landscape: boolean;
}

interface Metrics {
  devicePixelRatio: number;
  landscape: boolean;
  key: string;
}

function readMetrics(): Metrics {
  const ratio = window.devicePixelRatio || 1;
  return {
    devicePixelRatio: ratio,
    // what the user sees decides the axes; screen.width lags a rotation on some browsers
    landscape: window.innerWidth > window.innerHeight,
    key: calibrationKey(window.screen.width * ratio, window.screen.height * ratio),
  };
}

/** What the browser tells of this screen, for what size a screen of its kind may be. */
export function readScreenTraits(): ScreenTraits {
  return {
    coarsePointer: window.matchMedia('(pointer: coarse)').matches,
    touchPoints: navigator.maxTouchPoints || 0,
    shortSide: Math.min(window.screen.width, window.screen.height),
  };
}

/**
 * The one home of the millimetre: the stored calibration of this screen (kept per screen size
 * in device pixels, through the preferences store), turned to the axes it is held at.
 */
export class CalibrationStore {
  private metrics = readMetrics();
  private stored: ScreenCalibration | null = null;
  private storedKey: string | null = null;
  private state: CalibrationState = this.compute();
  private readonly listeners = new Set<() => void>();
  private generation = 0;
  private detach: (() => void) | null = null;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.watch();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.detach?.();
        this.detach = null;
      }
    };
  };

  getState = (): CalibrationState => this.state;

  /** Reads what is stored for this screen again; screens that show millimetres call it when they open. */
  async refresh(): Promise<void> {
    const generation = ++this.generation;
    const metrics = readMetrics();
    let text: string | null = null;
    try {
      text = await platform().preferences.getString(metrics.key);
    } catch (error) {
      platform().console.log(`Calibration could not be read: ${String(error)}`);
    }
    // a save or reset that started meanwhile wins
    if (generation !== this.generation) return;
    this.metrics = metrics;
    this.stored = parseScreenCalibration(text);
    this.storedKey = metrics.key;
    this.update();
  }

  /** Stores `calibration` (axes as held now) for this screen. */
  /**
   * Stores `calibration` (axes as held now) for this screen. Rejects when the store refuses
   * it, and then sizes stay on what was stored before: a calibration is never shown as in
   * force when the next start would not have it.
   */
  async save(calibration: Calibration): Promise<void> {
    const metrics = readMetrics();
    const clamped = clampCalibration(calibration, metrics.devicePixelRatio);
    const stored = toScreenCalibration(clamped, metrics.landscape);
    await this.store(metrics, stored, JSON.stringify(stored));
  }

  /** Forgets this screen's calibration: sizes go back to the estimate. */
  async reset(): Promise<void> {
    // the preferences store has no removal; an empty text reads as nothing stored
    await this.store(readMetrics(), null, '');
  }

  private async store(metrics: Metrics, stored: ScreenCalibration | null, text: string): Promise<void> {
    const generation = ++this.generation;
    const before = { metrics: this.metrics, stored: this.stored, storedKey: this.storedKey };
    this.metrics = metrics;
    this.stored = stored;
    this.storedKey = metrics.key;
    this.update();
    try {
      await platform().preferences.setString(metrics.key, text);
    } catch (error) {
      // what is stored is still what was there; a later save or reset has its own say
      if (generation === this.generation) {
        ({ metrics: this.metrics, stored: this.stored, storedKey: this.storedKey } = before);
        this.update();
      }
      throw error;
    }
  }

  private compute(): CalibrationState {
    const { devicePixelRatio, landscape, key } = this.metrics;
    const stored = this.storedKey === key ? this.stored : null;
    return {
      // what was stored came from outside this run (another build, a hand-edited store): a
      // value past the band would put the calibration screen's own buttons out of reach
      calibration: stored
        ? clampCalibration(orient(stored, landscape), devicePixelRatio)
        : estimateCalibration(devicePixelRatio),
      calibrated: stored !== null,
      read: this.storedKey === key,
      devicePixelRatio,
      landscape,
    };
  }

  private update(): void {
    const next = this.compute();
    const previous = this.state;
    if (
      next.calibrated === previous.calibrated &&
      next.read === previous.read &&
      next.calibration.x === previous.calibration.x &&
      next.calibration.y === previous.calibration.y &&
      next.devicePixelRatio === previous.devicePixelRatio &&
      next.landscape === previous.landscape
    ) {
      return;
    }
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** A turn of the phone swaps the axes; a new display size or zoom reads another stored value. */
  private watch(): void {
    const onChange = () => {
      const metrics = readMetrics();
      if (metrics.key !== this.metrics.key || metrics.devicePixelRatio !== this.metrics.devicePixelRatio) {
        this.metrics = metrics;
        this.update();
        void this.refresh();
      } else if (metrics.landscape !== this.metrics.landscape) {
        this.metrics = metrics;
        this.update();
      }
    };
    window.addEventListener('resize', onChange);
    this.detach = () => window.removeEventListener('resize', onChange);
  }
}

let store: CalibrationStore | undefined;

export function calibrationStore(): CalibrationStore {
  return (store ??= new CalibrationStore());
}

/** The calibration in force, kept current; reads the stored value again when the caller mounts. */
export function useCalibration(): CalibrationState {
  const s = calibrationStore();
  useEffect(() => {
    void s.refresh();
  }, [s]);
  return useSyncExternalStore(s.subscribe, s.getState);
}

/**
 * Device pixels per millimetre along x and y right now, for code that draws in millimetres
 * outside React (a painter's line weight, say). React code uses `useCalibration`.
 */
export function currentPxPerMm(): Calibration & { devicePixelRatio: number; calibrated: boolean } {
  const { calibration, devicePixelRatio, calibrated } = calibrationStore().getState();
  return { ...calibration, devicePixelRatio, calibrated };
}
