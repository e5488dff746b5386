import type { Navigator, Route } from '../../navigation/navigator';
import { platform } from '../../platform';
import type { SessionStore } from '../../platform';
import { storageFaults } from '../storage-faults';
import { PREVIEW_KEY } from './restore-preview';
import { readSession, SESSION_VERSION, type SavedPage, type SavedSession } from './saved-session';

export const SESSION_KEY = 'session';

/** What a page hands over to be saved: itself, and values stored apart under their own keys. */
export interface PageSnapshot {
  page: SavedPage;
  /**
   * Large values that change rarely (a design's strokes or photo), written only when a
   * different value is handed over under the key, not with every change of the page.
   */
  attachments?: Record<string, unknown>;
}

export type PageSnapshotSource = () => PageSnapshot | Promise<PageSnapshot>;

/** The longest a change waits before it is written. */
export const SAVE_DELAY_MS = 500;

/**
 * Keeps the pages above the menu in the session store, so a relaunch after the system ended
 * the app comes back to them. Pages that can come back register a snapshot source; a stack
 * whose top cannot come back (the user went Back to the menu, or to a screen that is not
 * restored) clears what was saved, so what the user left on purpose stays left.
 */
export class SessionKeeper {
  private readonly sources = new Map<number, PageSnapshotSource>();
  private readonly written = new Map<string, unknown>();
  /** Attachment keys of the session read at start-up, cleared with it. */
  private readonly found = new Set<string>();
  /**
   * Pages opened before they could register (their code had to arrive): no write until they
   * have. True for one that carries on another page's work, which is written the moment it
   * registers; one put back by a relaunch is what is saved already.
   */
  private readonly pending = new Map<number, boolean>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private queue: Promise<void> = Promise.resolve();
  private navigator: Navigator | null = null;
  private lastStack = '';
  private opening = false;
  private heldElsewhere = false;

  constructor(
    private readonly store: () => SessionStore = () => platform().sessionStore,
    private readonly log: (line: string) => void = (line) => platform().console.log(line),
    /** Told of every write the store refused. */
    private readonly unsaved: (error: unknown) => void = () => storageFaults.report(),
  ) {}

  /** Follows `navigator`'s stack and saves when the page is hidden; returns the function that stops. */
  attach(navigator: Navigator): () => void {
    this.navigator = navigator;
    const onStack = () => {
      const stack = this.pageRoutes()
        .map((route) => route.id)
        .join(',');
      if (stack === this.lastStack) return;
      this.lastStack = stack;
      // a page being opened through expect() is written once it registers
      if (this.opening) return;
      // at once: Back followed by a quick relaunch must not bring the screen back
      this.saveNow();
    };
    const onHidden = () => {
      if (document.visibilityState === 'hidden') this.saveNow();
    };
    const onPageHide = () => this.saveNow();
    const unsubscribe = navigator.subscribe(onStack);
    // pages the user opened while the saved session was being read
    onStack();
    document.addEventListener('visibilitychange', onHidden);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      unsubscribe();
      document.removeEventListener('visibilitychange', onHidden);
      window.removeEventListener('pagehide', onPageHide);
      clearTimeout(this.timer);
      this.timer = undefined;
      if (this.navigator === navigator) this.navigator = null;
    };
  }

  /** Lets `route` come back after a relaunch; returns the function that withdraws it. */
  register(route: Route, source: PageSnapshotSource): () => void {
    this.sources.set(route.id, source);
    const handedOver = this.pending.get(route.id) === true;
    this.pending.delete(route.id);
    // what is saved is still the work of the page it took over from; a page put back as it was
    // saved is written with its first change, not again on its way to its first frame
    if (handedOver) this.saveNow();
    else this.changed();
    return () => {
      if (this.sources.get(route.id) === source) this.sources.delete(route.id);
    };
  }

  /**
   * Opens, with `open`, a page put back by a relaunch, which will register once its code has
   * loaded. Until it has, what was saved stays as it is, so there is no moment with nothing saved.
   */
  expect(open: () => Route): Route {
    return this.opened(open, false);
  }

  /**
   * Opens, with `open`, a page that carries on the top page's work in its place. The leaving
   * page's latest work is written first, and it stays saved until the new page's own session
   * has been written in one step over it: ended at any moment, the work comes back.
   */
  handOver(open: () => Route): Route {
    void this.saveNow();
    return this.opened(open, true);
  }

  private opened(open: () => Route, handedOver: boolean): Route {
    this.opening = true;
    try {
      const route = open();
      this.pending.set(route.id, handedOver);
      return route;
    } finally {
      this.opening = false;
    }
  }

  /** Something a page saves has changed: it is written within SAVE_DELAY_MS. */
  changed(): void {
    if (this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.saveNow();
    }, SAVE_DELAY_MS);
  }

  /**
   * Whether another tab of the app holds the saved session: this one then neither brings it
   * back nor writes, so neither tab's work is written over by the other's.
   */
  get elsewhere(): boolean {
    return this.heldElsewhere;
  }

  /**
   * Writes the stack as it is now, after any write already under way. The pages are taken
   * now, not when the write starts: a page that hands its work on and leaves right after
   * this call is still written as it was.
   */
  saveNow(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    // nothing is written before the stack is known, nor by a tab that does not own the session
    if (!this.navigator || this.heldElsewhere) return this.queue;
    const plan = this.plan();
    this.queue = this.queue
      .then(async () => {
        if (plan === 'clear') await this.clear();
        else if (plan) await this.write(plan);
      })
      .catch((error: unknown) => {
        this.log(`Session not saved: ${String(error)}`);
        this.unsaved(error);
      });
    return this.queue;
  }

  /** Settles once every write asked for so far has been made. */
  settled(): Promise<void> {
    return this.queue;
  }

  /**
   * The saved session, or null when there is none. Stored data that cannot be read is
   * dropped with one console line; this never rejects.
   */
  async read(): Promise<{ session: SavedSession; attachment: (key: string) => Promise<unknown> } | null> {
    try {
      if ((await this.store().hold?.()) === false) {
        this.heldElsewhere = true;
        return null;
      }
      const value = await this.store().get(SESSION_KEY);
      if (value === undefined) return null;
      const session = readSession(value);
      for (const page of session.pages) {
        if (page.screen !== 'tracing') continue;
        this.found.add(page.designKey);
        this.found.add(PREVIEW_KEY);
      }
      return { session, attachment: (key) => this.store().get(key) };
    } catch (error) {
      this.drop(error);
      return null;
    }
  }

  /** Forgets the saved session after it could not be used, with one console line. */
  drop(error: unknown): void {
    this.log(`Saved session dropped: ${error instanceof Error ? error.message : String(error)}`);
    void this.clear().catch(() => {});
  }

  private pageRoutes(): Route[] {
    const routes = this.navigator?.getState().routes ?? [];
    // the bottom page is the menu, which is always there
    return routes.filter((route) => route.kind === 'page' && route.isOnStack()).slice(1);
  }

  /** What a write of the stack as it is now must do; null to leave what was saved as it is. */
  private plan(): PageSnapshotSource[] | 'clear' | null {
    const routes = this.pageRoutes();
    // what was saved stays as it is until every page put back can speak for itself
    if (routes.some((route) => this.pending.has(route.id))) return null;
    const sources = routes.map((route) => this.sources.get(route.id));
    if (routes.length === 0 || sources.some((source) => source === undefined)) return 'clear';
    return sources as PageSnapshotSource[];
  }

  private async write(sources: PageSnapshotSource[]): Promise<void> {
    const snapshots = await Promise.all(sources.map((source) => source()));
    const values = new Map<string, unknown>();
    for (const { attachments = {} } of snapshots) {
      for (const [key, value] of Object.entries(attachments)) {
        if (this.written.get(key) !== value) values.set(key, value);
      }
    }
    const session: SavedSession = { version: SESSION_VERSION, pages: snapshots.map((s) => s.page) };
    values.set(SESSION_KEY, session);
    // the pages and what they name land together, or not at all: a full store keeps the last
    // session that was written whole, never a new page naming a design that is not there
    const store = this.store();
    await store.commit(values, []);
    for (const [key, value] of values) if (key !== SESSION_KEY) this.written.set(key, value);
    store.noteScreens?.(session.pages.map((page) => page.screen));
  }

  private async clear(): Promise<void> {
    const store = this.store();
    store.noteScreens?.([]);
    await store.commit(new Map(), [SESSION_KEY, ...new Set([...this.written.keys(), ...this.found])]);
    this.written.clear();
    this.found.clear();
  }
}
