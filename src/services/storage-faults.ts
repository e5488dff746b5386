/**
 * Where a refused write (a full or broken store) is told, so the user hears that what they
 * make cannot be kept on this device, rather than finding it gone after a relaunch. Saves
 * made in the background are told once per run; a save the user asked for (a Save button, a
 * tick) is told every time, since the user is waiting to see it done.
 */
export class StorageFaults {
  private readonly listeners = new Set<() => void>();
  private told = false;

  /** Calls `listener` whenever the user is to be told; returns the function that stops it. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  report({ asked = false }: { asked?: boolean } = {}): void {
    if ((this.told && !asked) || this.listeners.size === 0) return;
    this.told = true;
    for (const listener of [...this.listeners]) listener();
  }
}

export const storageFaults = new StorageFaults();
