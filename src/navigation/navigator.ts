import type { ReactElement } from 'react';
import type {
  ArgsAndThen,
  DialogName,
  DialogRoutes,
  PageName,
  PageRequest,
  PageRoutes,
  RouteName,
  RouteRequest,
  RouteTable,
} from './routes';

export type RouteKind = 'page' | 'dialog';

export interface RouteOptions {
  /** Dialogs only: whether a tap outside and system back close it. */
  dismissible?: boolean;
}

export interface PushOptions {
  /** A page put back as it was (a relaunch): shown at once rather than sliding in. */
  instant?: boolean;
}

export interface Route {
  readonly id: number;
  readonly kind: RouteKind;
  readonly element: ReactElement;
  /** The route's name and arguments, for one opened by name; null for one given as an element. */
  readonly request: RouteRequest | null;
  readonly dismissible: boolean;
  /** False from the moment the route is popped or replaced: async work checks this before showing anything. */
  isOnStack(): boolean;
  /** True while a popped dialog plays its closing animation. */
  readonly closing: boolean;
  /** A page put back as it was (a relaunch), shown at once rather than sliding in. */
  readonly instant: boolean;
}

export interface SnackbarRequest {
  message: string;
  /** CSS colour of the bar. */
  background?: string;
  durationMs: number;
}

export interface Snackbar extends SnackbarRequest {
  id: number;
}

/** How the stack meets the browser's history; absent on Android, where the back button drives it. */
export interface HistoryBinding {
  push(depth: number): void;
  replaceTop(depth: number): void;
  /** Removes the top history entry; the binding tells the navigator when that is done. */
  back(): void;
}

/** What a route shows: an element, or a route of the table, whose element is made when first shown. */
type Target = ReactElement | { request: RouteRequest; make: () => ReactElement };

class RouteEntry implements Route {
  onStack = true;
  closing = false;
  private made: ReactElement | undefined;
  constructor(
    readonly id: number,
    readonly kind: RouteKind,
    private readonly target: Target,
    readonly dismissible: boolean,
    readonly instant = false,
  ) {}
  get element(): ReactElement {
    this.made ??= 'make' in this.target ? this.target.make() : this.target;
    return this.made;
  }
  get request(): RouteRequest | null {
    return 'make' in this.target ? this.target.request : null;
  }
  isOnStack() {
    return this.onStack;
  }
}

export interface NavigatorState {
  routes: readonly Route[];
  snackbar: Snackbar | null;
}

/**
 * The navigation stack: pages, and dialogs on top of the page that is showing.
 * Observable: React reads it through useSyncExternalStore.
 */
export class Navigator {
  private routes: RouteEntry[] = [];
  private snackbars: Snackbar[] = [];
  private listeners = new Set<() => void>();
  private nextId = 1;
  private state: NavigatorState = { routes: [], snackbar: null };
  private history: HistoryBinding | null = null;
  /** Where focus was when each route opened, so closing it can give focus back. */
  private openers = new Map<number, Element | null>();
  /**
   * The opener of the route popped last, focused once the page under it shows again; where the
   * focus was as the route went; and whether it waits for the next frame (a closed dialog).
   */
  private focusBack: { opener: HTMLElement; left: Element | null; afterFrame: boolean } | null = null;
  /** Per page, the newest first: who wants the user's Back before the page is popped. */
  private backGuards = new Map<number, (() => boolean)[]>();

  private table: RouteTable | null = null;

  /** `home` is the bottom page for the whole run: an element, or a route of the table given. */
  constructor(home: ReactElement | PageName, routes?: RouteTable) {
    this.table = routes ?? null;
    this.routes.push(new RouteEntry(this.nextId++, 'page', this.targetOf(home, {}), false));
    this.publish();
  }

  /** Where routes opened by name find their screens; set once, before anything is opened by name. */
  setRoutes(routes: RouteTable): void {
    this.table ??= routes;
  }

  get routeTable(): RouteTable | null {
    return this.table;
  }

  bindHistory(history: HistoryBinding | null): void {
    this.history = history;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): NavigatorState => this.state;

  get depth(): number {
    return this.liveRoutes().length - 1;
  }

  get top(): Route {
    const live = this.liveRoutes();
    return live[live.length - 1]!;
  }

  /** Opens a page: a route by name and arguments (`push('tracing', { drawing })`), or an element. */
  push<N extends PageName>(name: N, ...rest: ArgsAndThen<PageRoutes[N], PushOptions>): Route;
  push(element: ReactElement, options?: PushOptions): Route;
  push(target: ReactElement | PageName, ...rest: unknown[]): Route {
    const [resolved, options] = this.resolve<PushOptions>(target, rest);
    return this.add('page', resolved, false, options.instant ?? false);
  }

  /** Opens a page given as its route's name and arguments together (one read back from storage). */
  pushRequest({ name, args }: PageRequest, options: PushOptions = {}): Route {
    return this.add('page', this.targetOf(name, args), false, options.instant ?? false);
  }

  /** Opens a dialog over the page that is showing: a route by name and arguments, or an element. */
  showDialog<N extends DialogName>(name: N, ...rest: ArgsAndThen<DialogRoutes[N], RouteOptions>): Route;
  showDialog(element: ReactElement, options?: RouteOptions): Route;
  showDialog(target: ReactElement | DialogName, ...rest: unknown[]): Route {
    const [resolved, options] = this.resolve<RouteOptions>(target, rest);
    return this.add('dialog', resolved, options.dismissible ?? true);
  }

  /** Puts a page in place of the top page; back from it goes to the page below. */
  replace<N extends PageName>(name: N, ...rest: ArgsAndThen<PageRoutes[N], never>): Route;
  replace(element: ReactElement): Route;
  replace(target: ReactElement | PageName, ...rest: unknown[]): Route {
    const [resolved] = this.resolve(target, rest);
    const top = this.liveRoutes().at(-1)!;
    const entry = new RouteEntry(this.nextId++, 'page', resolved, false);
    this.openers.set(entry.id, this.openers.get(top.id) ?? null);
    this.detach(top, false);
    this.routes.push(entry);
    this.history?.replaceTop(this.depth);
    this.publish();
    return entry;
  }

  /** Pops `route` (the top route when omitted). The home page never pops. */
  pop(route?: Route): void {
    const live = this.liveRoutes();
    const target = (route ?? live.at(-1)) as RouteEntry | undefined;
    if (!target || !target.onStack || live.length <= 1 || live.at(-1) !== target) return;
    this.detach(target, true);
    this.history?.back();
    this.publish();
  }

  /**
   * Lets a page take the user's Back (system back, or its own back control) for itself, to
   * ask first or to end a mode: `guard` answers true when it has dealt with this Back, and
   * the page then stays. Returns the function that removes the guard.
   */
  guardBack(route: Route, guard: () => boolean): () => void {
    const guards = this.backGuards.get(route.id) ?? [];
    guards.unshift(guard);
    this.backGuards.set(route.id, guards);
    return () => {
      const left = (this.backGuards.get(route.id) ?? []).filter((g) => g !== guard);
      if (left.length > 0) this.backGuards.set(route.id, left);
      else this.backGuards.delete(route.id);
    };
  }

  /** The back control of `route`'s own top bar: its guards first, then a pop. */
  userBack(route: Route): void {
    if (route.isOnStack() && this.guarded(route)) return;
    this.pop(route);
  }

  /**
   * System back (history or Android's button). Answers false when there is nothing
   * left to pop, so the caller can leave the app.
   */
  systemBack(fromHistory = false): boolean {
    const live = this.liveRoutes();
    const top = live.at(-1)!;
    if (live.length <= 1) return false;
    if (top.kind === 'dialog' && !top.dismissible) {
      // the browser already went back one entry: put it back so the dialog keeps its place
      if (fromHistory) this.history?.push(this.depth);
      return true;
    }
    const guards = top.kind === 'page' && this.backGuards.has(top.id);
    // The browser already went back one entry. The page's own entry is put back before a
    // guard runs: a guard that opens a question over the page pushes the question's entry,
    // which must land above the page's, or the entries stop matching the stack and a later
    // pop rewinds past the app.
    if (guards && fromHistory) this.history?.push(this.depth);
    if (guards && this.guarded(top)) return true;
    this.detach(top, true);
    if (!fromHistory || guards) this.history?.back();
    this.publish();
    return true;
  }

  /** Called once a dialog's closing animation has ended. */
  forget(route: Route): void {
    const index = this.routes.indexOf(route as RouteEntry);
    if (index >= 0 && !route.isOnStack()) {
      this.routes.splice(index, 1);
      this.publish();
    }
  }

  /** Queues a message bar; answers its id, with which it can be taken away early. */
  showSnackbar(request: SnackbarRequest): number {
    const id = this.nextId++;
    this.snackbars.push({ ...request, id });
    this.publish();
    return id;
  }

  /** A message bar has timed out or was closed (or is no longer true); the next one in line appears. */
  hideSnackbar(id: number): void {
    const before = this.snackbars.length;
    this.snackbars = this.snackbars.filter((bar) => bar.id !== id);
    if (this.snackbars.length !== before) this.publish();
  }

  /** The element of a route by name (with its arguments and options after it), or the element given. */
  private resolve<Options>(target: ReactElement | RouteName, rest: unknown[]): [Target, Partial<Options>] {
    if (typeof target !== 'string') return [target, (rest[0] ?? {}) as Partial<Options>];
    return [this.targetOf(target, rest[0] ?? {}), (rest[1] ?? {}) as Partial<Options>];
  }

  private targetOf(target: ReactElement | RouteName, args: unknown): Target {
    if (typeof target !== 'string') return target;
    const request = { name: target, args } as RouteRequest;
    return {
      request,
      make: () => {
        if (!this.table) throw new Error(`no route table to show ${target} with`);
        return this.table.element(request);
      },
    };
  }

  private add(kind: RouteKind, target: Target, dismissible: boolean, instant = false): Route {
    const entry = new RouteEntry(this.nextId++, kind, target, dismissible, instant);
    this.openers.set(entry.id, typeof document === 'undefined' ? null : document.activeElement);
    this.routes.push(entry);
    this.history?.push(this.depth);
    this.publish();
    return entry;
  }

  /**
   * Takes `entry` off the stack: a page at once, a dialog once its closing animation has
   * played. A popped route gives the focus back to what opened it; a replaced page passes
   * its opener on to the page that takes its place.
   */
  private detach(entry: RouteEntry, popped: boolean): void {
    entry.onStack = false;
    this.backGuards.delete(entry.id);
    if (entry.kind === 'dialog') {
      entry.closing = true;
    } else {
      this.routes.splice(this.routes.indexOf(entry), 1);
    }
    const opener = this.openers.get(entry.id);
    this.openers.delete(entry.id);
    if (popped && opener instanceof HTMLElement) {
      this.focusBack = { opener, left: document.activeElement, afterFrame: entry.kind === 'dialog' };
    }
  }

  /** Whether the focus the last pop gives back is to wait for the next frame (see NavigatorHost). */
  get focusBackWaits(): boolean {
    return this.focusBack?.afterFrame ?? false;
  }

  /**
   * Called by the host once a change is on screen: focus cannot go back to the opener before
   * the page holding it has stopped being hidden and inert. Focus that something else has
   * taken since the pop (a page opened meanwhile focuses its title) stays where it is.
   */
  giveFocusBack(): void {
    const back = this.focusBack;
    this.focusBack = null;
    if (!back) return;
    const now = document.activeElement;
    if (now !== null && now !== back.left && now !== document.body) return;
    const { opener } = back;
    if (opener.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
  }

  private guarded(route: Route): boolean {
    return (this.backGuards.get(route.id) ?? []).some((guard) => guard());
  }

  private liveRoutes(): RouteEntry[] {
    return this.routes.filter((route) => route.onStack);
  }

  private publish(): void {
    this.state = { routes: [...this.routes], snackbar: this.snackbars[0] ?? null };
    for (const listener of [...this.listeners]) listener();
  }
}
