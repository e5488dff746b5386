import { useEffect } from 'react';
import type { DrawingPath } from '../../models/drawing-path';
import { useNavigator, useRoute } from '../../navigation/context';
import { useSessionPage } from '../../services/session/context';
import { saveStrokes } from '../../services/session/saved-session';
import { DiscardDrawingDialog } from './DiscardDrawingDialog';

/**
 * The editor's strokes in the saved session, and Back that asks before it throws a drawing
 * away. Answers `changed`, to call whenever the strokes change, and `handOver`, which opens
 * the page the drawing goes on to.
 */
export function useEditorSession(
  paths: DrawingPath[],
  replacesBelow = false,
): ReturnType<typeof useSessionPage> {
  const navigator = useNavigator();
  const route = useRoute();
  const session = useSessionPage(() => ({
    page: { screen: 'editor', strokes: saveStrokes(paths), ...(replacesBelow && { replacesBelow }) },
  }));
  const { changed } = session;

  // a stroke's points arrive without React; its end, however it ends, is where it is saved
  useEffect(() => {
    const ends = ['pointerup', 'pointercancel', 'touchend', 'touchcancel'];
    for (const type of ends) window.addEventListener(type, changed, true);
    return () => {
      for (const type of ends) window.removeEventListener(type, changed, true);
    };
  }, [changed]);

  useEffect(
    () =>
      navigator.guardBack(route, () => {
        // an empty editor closes at once
        if (paths.length === 0) return false;
        navigator.showDialog(<DiscardDrawingDialog onDiscard={() => navigator.pop(route)} />);
        return true;
      }),
    [navigator, route, paths],
  );
  return session;
}
