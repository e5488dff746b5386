import { createContext, useCallback, useContext, useEffect, useMemo, useRef } from 'react';
import { useRoute } from '../../navigation/context';
import type { Route } from '../../navigation/navigator';
import type { PageSnapshotSource, SessionKeeper } from './session-keeper';

/** The run's session keeper; absent where nothing is saved (most tests). */
export const SessionKeeperContext = createContext<SessionKeeper | null>(null);

/**
 * Lets the page this is called from come back after a relaunch. `source` is read whenever the
 * session is written; `changed` tells the keeper that what it gives has changed, and
 * `handOver` opens the page that carries this one's work on (see SessionKeeper.handOver).
 */
export function useSessionPage(source: PageSnapshotSource): {
  changed: () => void;
  handOver: (open: () => Route) => Route;
} {
  const keeper = useContext(SessionKeeperContext);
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
