import { Activity, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import FilterBAndWIcon from '@mui/icons-material/FilterBAndW';
import LineWeightIcon from '@mui/icons-material/LineWeight';
import { ORIGINAL_LOOK, type PhotoLookState } from '../../imaging/looks';
import { PhotoLookStore, usePhotoLook, usePhotoLookLater } from '../../services/photo-look-store';
import { DrawingType, type DrawingItem } from '../../models/drawing-item';
import { useNavigator } from '../../navigation/context';
import { useLocalizations } from '../../services/app-localizations';
import { useCalibration } from '../../services/calibration-store';
import { lineWeightStore, lineWidthPx, useLineWeight } from '../../services/line-weight-store';
import { LineArtPanel } from './LineArtPanel';
import { PanelFlag, usePanelOpen } from './panel-flag';
import { ToolButton } from './ToolStrip';

/** What the design's drawing needs from the line-art settings. */
export interface LineArt {
  /** A chosen line weight in the drawing area's px at the zoom the view rests at; undefined: as designed. */
  lineWidth?: number;
  /** The photo's look, followed by what shows it. */
  looks: PhotoLookStore;
  onPhotoFailed: () => void;
  /** Whether the panel is open: a look may be chosen any moment. */
  choosing: PanelFlag;
}

/**
 * The tracing screen's line weight and photo look: their state, the tool that opens their
 * panel, and the panel itself. `scale` is how much larger the area's px show on the screen
 * with the view at rest, along each axis.
 */
export function useLineArt(
  drawing: DrawingItem,
  scale: { x: number; y: number },
  initialLook: PhotoLookState = ORIGINAL_LOOK,
) {
  const t = useLocalizations();
  const navigator = useNavigator();
  const { calibration, devicePixelRatio } = useCalibration();
  const weight = useLineWeight();
  const [looks] = useState(() => new PhotoLookStore(initialLook));
  const [choosing] = useState(() => new PanelFlag());
  const isPhoto = drawing.type === DrawingType.imported && drawing.imagePath !== undefined;

  const lineWidth =
    weight === null ? undefined : lineWidthPx(weight, scale, { ...calibration, devicePixelRatio });
  const onPhotoFailed = () => {
    looks.set({ ...looks.get(), look: 'original' });
    navigator.showSnackbar({ message: t.text('filter_failed'), durationMs: 2000 });
  };
  const label = t.text(isPhoto ? 'filter' : 'line_weight');

  const toggle = (
    <PanelToggle
      flag={choosing}
      label={label}
      shortLabel={isPhoto ? label : t.text('tool_line_weight')}
      icon={isPhoto ? <FilterBAndWIcon /> : <LineWeightIcon />}
    />
  );
  const panel = <PanelSlot flag={choosing} weight={weight} looks={isPhoto ? looks : undefined} />;
  const lineArt: LineArt = { lineWidth, looks, onPhotoFailed, choosing };
  return { lineArt, toggle, panel, looks };
}

function PanelToggle({
  flag,
  label,
  shortLabel,
  icon,
}: {
  flag: PanelFlag;
  label: string;
  shortLabel: string;
  icon: ReactNode;
}) {
  const open = usePanelOpen(flag);
  return (
    <ToolButton label={label} shortLabel={shortLabel} onClick={flag.toggle} expanded={open}>
      {icon}
    </ToolButton>
  );
}

/**
 * Where the panel shows. It is rendered ahead, hidden, once the page has a quiet moment, so
 * that the tap that opens it only reveals it: building its controls at the tap held a slow
 * phone's page for over a hundred milliseconds.
 */
function PanelSlot({ flag, ...props }: { flag: PanelFlag; weight: number | null; looks?: PhotoLookStore }) {
  const open = usePanelOpen(flag);
  const [ahead, setAhead] = useState(false);
  useEffect(() => whenIdle(() => setAhead(true)), []);
  if (!open && !ahead) return null;
  return (
    <Activity mode={open ? 'visible' : 'hidden'}>
      <Panel {...props} />
    </Activity>
  );
}

/** Runs `run` once the page is idle (or after two seconds at the latest); answers the canceller. */
function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 500);
  return () => clearTimeout(id);
}

/** The panel, following the photo's look by itself. */
function Panel({ weight, looks }: { weight: number | null; looks?: PhotoLookStore }) {
  const threshold = useOptionalLook(looks)?.threshold;
  // the same function every time, so the parts of the panel that did not change are not redrawn
  const onLook = useCallback(
    (change: Partial<PhotoLookState>) => looks?.set({ ...looks.get(), ...change }),
    [looks],
  );
  // A new look re-renders the panel a moment later, in slices and with the photo, so the tap
  // that chose it is answered at once; the threshold follows at once, as the slider's keys
  // count from it.
  const kind = usePhotoLookLater(looks ?? NO_LOOK).look;
  const photo = useMemo(
    () => (threshold !== undefined ? { look: { look: kind, threshold }, onLook } : undefined),
    [kind, threshold, onLook],
  );
  return <LineArtPanel weight={weight} onWeight={chooseWeight} photo={photo} />;
}

const chooseWeight = (mm: number | null) => lineWeightStore().choose(mm);

const NO_LOOK = new PhotoLookStore(ORIGINAL_LOOK);

function useOptionalLook(looks: PhotoLookStore | undefined): PhotoLookState | null {
  const look = usePhotoLook(looks ?? NO_LOOK);
  return looks ? look : null;
}
