import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import { useRoute } from '../../navigation/context';
import type { Route } from '../../navigation/navigator';
import type { PageSnapshotSource, SessionKeeper } from './session-keeper';

/**
 * Where the run's session keeper is found once its code is in. The slot itself never changes:
 * a context value that did would reach every page, the menu still being hydrated among them,
 * while only the pages that save themselves want to know.
 */
export class KeeperSlot {
  private keeper: SessionKeeper | null = null;
  private readonly listeners = new Set<() => void>();

  get = (): SessionKeeper | null => this.keeper;

  set(keeper: SessionKeeper): void {
    this.keeper = keeper;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** Absent where nothing is saved (most tests). */
export const SessionKeeperContext = createContext<KeeperSlot | null>(null);

const NO_KEEPER = new KeeperSlot();

/**
 * Lets the page this is called from come back after a relaunch. `source` is read whenever the
 * session is written; `changed` tells the keeper that what it gives has changed, and
 * `handOver` opens the page that carries this one's work on (see SessionKeeper.handOver).
 */
export function useSessionPage(source: PageSnapshotSource): {
  changed: () => void;
  handOver: (open: () => Route) => Route;
} {
  const slot = useContext(SessionKeeperContext) ?? NO_KEEPER;
  const keeper = useSyncExternalStore(slot.subscribe, slot.get, slot.get);
  const route = useRoute();
  const latest = useRef(source);
  useEffect(() => {
    latest.current = source;
  });
  useEffect(() => keeper?.register(route, () => latest.current()), [keeper, route]);
  const changed = useCallback(() => keeper?.changed(), [keeper]);
  const handOver = useCallback((open: () => Route) => (keeper ? keeper.handOver(open) : open()), [keeper]);
  return useMemo(() => ({ changed, handOver }), [changed, handOver]);
}
