import { startTransition, useEffect, useState } from 'react';

/**
 * Whether the panel is open. Held outside React state, like the look: opening it re-renders
 * only the tool that opens it, the panel and the photo, not the whole tracing screen.
 */
export class PanelFlag {
  private value = false;
  private readonly listeners = new Set<() => void>();

  readonly get = (): boolean => this.value;

  readonly toggle = (): void => {
    this.value = !this.value;
    for (const listener of [...this.listeners]) listener();
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/**
 * Whether the panel is open, re-rendering the caller when that changes. The change is
 * rendered as a transition, in slices, not inside the tap's own event: the tap is answered at
 * once and the panel shows a moment later.
 */
export function usePanelOpen(flag: PanelFlag): boolean {
  const [open, setOpen] = useState(flag.get);
  useEffect(() => {
    setOpen(flag.get());
    return flag.subscribe(() => startTransition(() => setOpen(flag.get())));
  }, [flag]);
  return open;
}
