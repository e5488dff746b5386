import { useEffect, useMemo, useRef } from 'react';
import type { DrawingItem } from '../../models/drawing-item';
import { useSessionPage } from '../../services/session/context';
import { PREVIEW_KEY } from '../../services/session/restore-preview';
import { saveDesign } from '../../services/session/saved-design';
import type { SavedDesign } from '../../services/session/saved-session';
import type { ViewTransformController } from '../../widgets/viewport-transform';
import type { PhotoLookStore } from '../../services/photo-look-store';
import type { PreviewStore } from './use-restore-preview';
import { serializeTracingState, type TracingState } from '../../models/tracing-state';

/** The key the tracing screen's design is stored under; one tracing screen is open at a time. */
export const DESIGN_KEY = 'tracing-design';

/**
 * Keeps the tracing screen's design and state in the saved session: the design once, the
 * state after every change (a placement once the fingers have lifted).
 */
export function useSavedTracingState(
  drawing: DrawingItem,
  controller: ViewTransformController,
  state: Omit<TracingState, 'placement' | 'photoLook'>,
  /** The photo's look, which changes without a render of the screen. */
  looks?: PhotoLookStore,
  /** The design's latest picture on screen, shown by the next start while the app loads. */
  preview?: PreviewStore,
): void {
  // made at the first save, not while the screen renders: a large drawing takes a while
  const design = useMemo(() => {
    let saved: Promise<SavedDesign> | undefined;
    return () =>
      (saved ??= saveDesign(drawing).catch((): SavedDesign => ({
        kind: 'imported',
        name: drawing.name,
        photo: null,
      })));
  }, [drawing]);
  const latest = useRef(state);
  useEffect(() => {
    latest.current = state;
  });
  const { changed } = useSessionPage(async () => ({
    page: {
      screen: 'tracing',
      designKey: DESIGN_KEY,
      state: serializeTracingState({
        ...latest.current,
        ...(looks && { photoLook: looks.get() }),
        placement: controller.value,
      }),
    },
    attachments: { [DESIGN_KEY]: await design(), [PREVIEW_KEY]: preview?.get() ?? null },
  }));
  useEffect(
    () =>
      controller.subscribe(() => {
        if (!controller.interacting) changed();
      }),
    [controller, changed],
  );
  useEffect(() => looks?.subscribe(changed), [looks, changed]);
  useEffect(() => preview?.subscribe(changed), [preview, changed]);
  // every field is plain data: its text form changes exactly when the field does
  const fields = JSON.stringify(state);
  useEffect(() => changed(), [changed, fields]);
}
