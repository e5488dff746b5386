import { afterNextPaint } from '../widgets/after-paint';
import type { Route } from './navigator';

/**
 * A page's wait before its screen renders: read by use() while `waiting`, so the page's
 * boundary suspends (or, for a page still in its build-time HTML, stays as it is).
 */
export class PageWait {
  readonly until: Promise<void>;
  private settle!: () => void;
  private state: 'idle' | 'waiting' | 'over' = 'idle';

  constructor(waiting = false) {
    this.until = new Promise<void>((resolve) => (this.settle = resolve));
    if (waiting) this.state = 'waiting';
  }

  get waiting(): boolean {
    return this.state === 'waiting';
  }

  /** Starts the wait of a page that has not rendered yet; a page already shown never waits. */
  start(): void {
    if (this.state === 'idle') this.state = 'waiting';
  }

  /** The page has rendered without waiting: it is there, and waits no more. */
  rendered(): void {
    if (this.state === 'idle') this.state = 'over';
  }

  end = (): void => {
    if (this.state === 'over') return;
    this.state = 'over';
    // marked as React marks a promise it has seen settle, so use() reads it without a pause
    Object.assign(this.until, { status: 'fulfilled', value: undefined });
    this.settle();
  };
}

const NO_WAIT = new PageWait();
NO_WAIT.end();

/** Whatever the user does to the page ends the bottom page's wait before the page hears of it. */
const INPUT = ['pointerdown', 'keydown', 'click'] as const;

/**
 * Which pages of a stack wait before they render, so the top page of a relaunch shows first.
 * A page that first appears below the top (a relaunch puts several back at once) renders once
 * the top has been drawn. The bottom page, while a relaunch reads the pages it brings back,
 * waits for them to be on and drawn; the menu it is comes in the page's build-time HTML, and
 * stays there as it is meanwhile.
 */
export class PageWaits {
  private readonly waits = new Map<number, PageWait>();
  /** Waits of pages below a top that has not been drawn yet. */
  private readonly undrawn = new Set<PageWait>();
  private readonly bottom = new PageWait();
  /** Whether a page has been on the bottom page yet: once uncovered, it waits for nothing. */
  private covered = false;

  /** The wait of `route`, as the stack stands now: the same object for the page's whole life. */
  of(route: Route, index: number, top: Route | undefined, coming: boolean): PageWait {
    let wait = this.waits.get(route.id);
    if (!wait) {
      if (index === 0 && coming) wait = this.bottom;
      else if (route === top) wait = NO_WAIT;
      else {
        wait = new PageWait(true);
        this.undrawn.add(wait);
      }
      this.waits.set(route.id, wait);
    }
    if (index > 0) this.covered = true;
    // Back has uncovered a page that was still waiting: it shows now
    if (route === top && (index > 0 || this.covered)) wait.end();
    return wait;
  }

  /** After a change is on screen: the pages under its top render once it has been drawn. */
  shown(): void {
    for (const wait of this.undrawn) afterNextPaint(wait.end);
    this.undrawn.clear();
  }

  /**
   * Holds the bottom page, if it has not rendered yet, until `coming` settles and what it
   * brought has been drawn, or until the user does anything. Returns the function that ends it.
   */
  holdBottom(coming: Promise<unknown>): () => void {
    const { bottom } = this;
    bottom.start();
    for (const type of INPUT) addEventListener(type, bottom.end, { capture: true, once: true });
    void coming.finally(() => afterNextPaint(bottom.end));
    return () => {
      for (const type of INPUT) removeEventListener(type, bottom.end, { capture: true });
      bottom.end();
    };
  }
}
