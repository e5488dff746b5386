import { useCallback, useRef, useState, type ReactNode } from 'react';
import type { DrawingItem } from '../../models/drawing-item';
import type { Navigator, Route } from '../../navigation/navigator';
import { useLocalizations } from '../../services/app-localizations';
import type { ViewTransformController } from '../../widgets/viewport-transform';
import {
  mirrorOnGlass,
  rotateClockwise,
  UPRIGHT,
  type DesignOrientation,
} from '../../view/design-orientation';
import { OrientedDesign } from './OrientedDesign';
import type { PhotoLookStore } from '../../services/photo-look-store';
import type { TracingState, TracingStateInit } from '../../models/tracing-state';
import { usePaperMode, type PaperMode } from './use-paper-mode';
import { useRestorePreview } from './use-restore-preview';
import { useSavedTracingState } from './use-saved-tracing-state';

interface Options {
  drawing: DrawingItem;
  initial: TracingStateInit | undefined;
  navigator: Navigator;
  route: Route;
  controller: ViewTransformController;
  locked: boolean;
  /** Locks the view with the lock button's message, if it is not locked yet. */
  lock: () => void;
  /** The other features' per-design state, saved with the rest (see TracingState). */
  saved?: Omit<TracingState, 'placement' | 'locked' | 'orientation' | 'photoLook'>;
  /** The photo's look, saved as it changes. */
  looks?: PhotoLookStore;
}

export interface TracingExtras {
  orientation: DesignOrientation;
  mirror(): void;
  rotate(): void;
  paperMode: PaperMode;
  /** What the drawing area shows, turned and mirrored as the user asked. */
  orient(content: ReactNode): ReactNode;
  areaRef: React.RefObject<HTMLDivElement | null>;
  /** To be called after each exact paint of a painted design (its picture for the next start). */
  onDesignPainted(canvas: HTMLCanvasElement): void;
}

/** The tracing screen's state beyond lock and placement: orientation, paper mode, the saved session. */
export function useTracingExtras({
  drawing,
  initial,
  navigator,
  route,
  controller,
  locked,
  lock,
  saved,
  looks,
}: Options): TracingExtras {
  const t = useLocalizations();
  const [orientation, setOrientation] = useState(initial?.orientation ?? UPRIGHT);
  const areaRef = useRef<HTMLDivElement>(null);
  const paperMode = usePaperMode({
    navigator,
    route,
    controller,
    area: areaRef,
    lock,
    brightnessHint: t.text('paper_mode_brightness_hint'),
  });
  const preview = useRestorePreview({ area: areaRef, controller, orientation, label: drawing.name });
  useSavedTracingState(drawing, controller, { ...saved, locked, orientation }, looks, preview.store);
  const mirror = useCallback(() => setOrientation(mirrorOnGlass), []);
  const rotate = useCallback(() => setOrientation(rotateClockwise), []);
  return {
    orientation,
    mirror,
    rotate,
    paperMode,
    orient: (content) => <OrientedDesign orientation={orientation}>{content}</OrientedDesign>,
    areaRef,
    onDesignPainted: preview.onPainted,
  };
}
