/**
 * Where a refused write (a full or broken store) is told, so the user hears once per run that
 * what they make cannot be kept on this device, rather than finding it gone after a relaunch.
 */
export class StorageFaults {
  private readonly listeners = new Set<() => void>();
  private told = false;

  /** Calls `listener` at the first fault of the run; returns the function that stops it. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  report(): void {
    if (this.told || this.listeners.size === 0) return;
    this.told = true;
    for (const listener of [...this.listeners]) listener();
  }
}

export const storageFaults = new StorageFaults();
