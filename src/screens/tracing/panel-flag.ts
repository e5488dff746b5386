import { useStoreValueLater, ValueStore } from '../../services/value-store';

/**
 * Whether the panel is open. Opening it re-renders only the tool that opens it, the panel and
 * the photo, not the whole tracing screen.
 */
export class PanelFlag extends ValueStore<boolean> {
  constructor() {
    super(false);
  }

  readonly toggle = (): void => this.set(!this.get());
}

/**
 * Whether the panel is open, re-rendering the caller when that changes. The change is
 * rendered as a transition: the tap is answered at once and the panel shows a moment later.
 */
export const usePanelOpen: (flag: PanelFlag) => boolean = useStoreValueLater;
