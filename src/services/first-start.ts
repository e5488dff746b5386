import type { Navigator, Route } from '../navigation/navigator';

/** What may cover the menu at start-up: the getting-started guide and the update dialog. */
export type StartUpCover = 'guide' | 'update';

/** The preference that says the getting-started guide has been shown once. */
export const GUIDE_SHOWN_KEY = 'getting_started_shown';

function settleable<T>(): { promise: Promise<T>; settle: (value: T) => void } {
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}

/**
 * Where the start-up's own screens meet, so that the guide never shows over a restored
 * session nor together with the update dialog. The session restore and the update notice
 * each say when they have had their say; the guide and the dialog each wait for the other
 * to be gone before they open, and register as they open.
 */
export class FirstStart {
  private readonly session = settleable<boolean>();
  private readonly notice = settleable<void>();
  private readonly covers = new Map<Route, StartUpCover>();
  private readonly listeners = new Set<() => void>();

  /** The restore has run: `restored` when it put pages of the last run back over the menu. */
  sessionSettled(restored: boolean): void {
    this.session.settle(restored);
  }

  /** Whether the last run's pages came back; settles once the restore has run. */
  whenSessionSettled(): Promise<boolean> {
    return this.session.promise;
  }

  /** The start-up update notice has shown its dialog, or decided it has none to show. */
  noticeSettled(): void {
    this.notice.settle();
  }

  whenNoticeSettled(): Promise<void> {
    return this.notice.promise;
  }

  /**
   * Opens a cover with `open` and keeps it registered until its route leaves the stack.
   * Callers check `isShowing` of the other kind in the same task, right before.
   */
  show(kind: StartUpCover, navigator: Navigator, open: () => Route): Route {
    const route = open();
    if (!route.isOnStack()) return route;
    this.covers.set(route, kind);
    const stop = navigator.subscribe(() => {
      if (route.isOnStack()) return;
      stop();
      this.covers.delete(route);
      for (const listener of [...this.listeners]) listener();
    });
    return route;
  }

  isShowing(kind: StartUpCover): boolean {
    return [...this.covers.values()].includes(kind);
  }

  /**
   * Settles once no cover of `kind` is on the stack. The caller that opens something next
   * checks again in its own task: another cover may have opened in between.
   */
  whenGone(kind: StartUpCover): Promise<void> {
    return new Promise((resolve) => {
      if (!this.isShowing(kind)) {
        resolve();
        return;
      }
      const listener = () => {
        if (this.isShowing(kind)) return;
        this.listeners.delete(listener);
        resolve();
      };
      this.listeners.add(listener);
    });
  }
}

/** The one of the run. */
export const firstStart = new FirstStart();
