/**
 * Placement of a zoom-and-pan viewport's content: a point p of the content is shown at
 * p × scale + (x, y) in the viewport. Uniform scale only, no rotation.
 */
export interface ViewTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface ScaleLimits {
  readonly min: number;
  readonly max: number;
}

/** One increment of a gesture, in viewport coordinates. */
export interface GestureStep {
  /** The point that stays under the fingers while scaling (the pinch's midpoint, the mouse). */
  readonly focalX: number;
  readonly focalY: number;
  /** Factor relative to the current scale; 1 for a pure pan. */
  readonly scale: number;
  /** Movement of the focal point since the previous step. */
  readonly dx: number;
  readonly dy: number;
}

export const IDENTITY: ViewTransform = Object.freeze({ scale: 1, x: 0, y: 0 });

export const TRACING_SCALE_LIMITS: ScaleLimits = Object.freeze({ min: 0.5, max: 5 });

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/**
 * The nearest placement that shows nothing beyond the content's edges. The content box is
 * the viewport itself, so this also keeps the scale at 1 or above whatever the lower limit
 * says, and pins the content in place at scale 1.
 */
export function clampTransform(t: ViewTransform, viewport: Size, limits: ScaleLimits): ViewTransform {
  const scale = clamp(t.scale, Math.max(limits.min, 1), Math.max(limits.max, 1));
  // -0 would leak into comparisons and CSS strings as "-0"
  const x = clamp(t.x, viewport.width * (1 - scale), 0) || 0;
  const y = clamp(t.y, viewport.height * (1 - scale), 0) || 0;
  return scale === t.scale && x === t.x && y === t.y ? t : { scale, x, y };
}

/**
 * Scales about the focal point, then moves by the step's translation, then clamps. The
 * scale factor that actually applies is the one left after the limits, so the content
 * point under the fingers stays under them even when the limit is hit.
 */
export function applyGestureStep(
  t: ViewTransform,
  step: GestureStep,
  viewport: Size,
  limits: ScaleLimits,
): ViewTransform {
  const scale = clamp(t.scale * step.scale, Math.max(limits.min, 1), Math.max(limits.max, 1));
  const k = scale / t.scale;
  return clampTransform(
    {
      scale,
      x: step.focalX - k * (step.focalX - t.x) + step.dx,
      y: step.focalY - k * (step.focalY - t.y) + step.dy,
    },
    viewport,
    limits,
  );
}

/** CSS for an element whose transform-origin is its top left corner. */
export function transformToCss({ scale, x, y }: ViewTransform): string {
  return `matrix(${scale}, 0, 0, ${scale}, ${x}, ${y})`;
}

export interface SetOptions {
  /** Lands even while the view is locked (the reset control, a change of viewport size). */
  force?: boolean;
}

/**
 * The observable placement of one viewport. The lock lives here, in the one setter every
 * change goes through, so no gesture handler needs to know about it.
 */
export class ViewTransformController {
  private _value: ViewTransform = IDENTITY;
  private _locked = false;
  private _settledScale = 1;
  private readonly active = new Set<string>();
  private readonly listeners = new Set<() => void>();

  constructor(readonly limits: ScaleLimits = TRACING_SCALE_LIMITS) {}

  get value(): ViewTransform {
    return this._value;
  }

  get locked(): boolean {
    return this._locked;
  }

  /** Locking never moves the content; it only makes unforced changes no-ops. */
  set locked(locked: boolean) {
    this._locked = locked;
  }

  /** The scale when no gesture is running: what canvases should be rasterised for. */
  get settledScale(): number {
    return this._settledScale;
  }

  get interacting(): boolean {
    return this.active.size > 0;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSettledScale = (): number => this._settledScale;

  /** Answers whether the placement changed. */
  set(next: ViewTransform, { force = false }: SetOptions = {}): boolean {
    if (this._locked && !force) return false;
    const changed = next.scale !== this._value.scale || next.x !== this._value.x || next.y !== this._value.y;
    if (!changed) return false;
    this._value = next;
    if (!this.interacting) this._settledScale = next.scale;
    this.notify();
    return true;
  }

  applyStep(step: GestureStep, viewport: Size): boolean {
    return this.set(applyGestureStep(this._value, step, viewport, this.limits));
  }

  /** Back to the first placement; works while locked too. */
  reset(): void {
    this.set(IDENTITY, { force: true });
  }

  /** Keeps the placement valid when the viewport itself changes size. */
  fit(viewport: Size): void {
    this.set(clampTransform(this._value, viewport, this.limits), { force: true });
  }

  /** Gestures may overlap (a drag that becomes a pinch): the view settles when the last ends. */
  beginGesture(kind: string): void {
    this.active.add(kind);
  }

  endGesture(kind: string): void {
    if (!this.active.delete(kind) || this.interacting) return;
    this._settledScale = this._value.scale;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
