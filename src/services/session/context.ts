import { createContext, useCallback, useContext, useEffect, useRef } from 'react';
import { useRoute } from '../../navigation/context';
import type { PageSnapshotSource, SessionKeeper } from './session-keeper';

/** The run's session keeper; absent where nothing is saved (most tests). */
export const SessionKeeperContext = createContext<SessionKeeper | null>(null);

/**
 * Lets the page this is called from come back after a relaunch. `source` is read whenever the
 * session is written; the function returned tells the keeper that what it gives has changed.
 */
export function useSessionPage(source: PageSnapshotSource): () => void {
  const keeper = useContext(SessionKeeperContext);
  const route = useRoute();
  const latest = useRef(source);
  useEffect(() => {
    latest.current = source;
  });
  useEffect(() => keeper?.register(route, () => latest.current()), [keeper, route]);
  return useCallback(() => keeper?.changed(), [keeper]);
}
