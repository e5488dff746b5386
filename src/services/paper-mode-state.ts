/**
 * Whether a tracing screen is in paper mode right now. One per run: whatever must not
 * interrupt a tracing session (the start-up update dialog) waits on it.
 */
export class PaperModeState {
  private _active = false;
  private readonly listeners = new Set<() => void>();

  get active(): boolean {
    return this._active;
  }

  getActive = (): boolean => this._active;

  setActive(active: boolean): void {
    if (active === this._active) return;
    this._active = active;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Settles at once when paper mode is off, otherwise when it ends. */
  whenOff = (): Promise<void> =>
    new Promise((resolve) => {
      if (!this._active) {
        resolve();
        return;
      }
      const stop = this.subscribe(() => {
        if (this._active) return;
        stop();
        resolve();
      });
    });
}

export const paperModeState = new PaperModeState();
