import { useCallback, useState } from 'react';
import FilterBAndWIcon from '@mui/icons-material/FilterBAndW';
import LineWeightIcon from '@mui/icons-material/LineWeight';
import { ORIGINAL_LOOK, type PhotoLookState } from '../../imaging/looks';
import { PhotoLookStore, usePhotoLook } from './photo-look-store';
import { DrawingType, type DrawingItem } from '../../models/drawing-item';
import { useNavigator } from '../../navigation/context';
import { useLocalizations } from '../../services/app-localizations';
import { useCalibration } from '../../services/calibration-store';
import { lineWeightStore, lineWidthPx, useLineWeight } from '../../services/line-weight-store';
import { LineArtPanel } from './LineArtPanel';
import { ToolButton } from './ToolStrip';

/** What the design's drawing needs from the line-art settings. */
export interface LineArt {
  /** A chosen line weight in the drawing area's px at the zoom the view rests at; undefined: as designed. */
  lineWidth?: number;
  /** The photo's look, followed by what shows it. */
  looks: PhotoLookStore;
  onPhotoFailed: () => void;
  /** The panel is open: a look may be chosen any moment. */
  choosing: boolean;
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
  const [open, setOpen] = useState(false);
  const isPhoto = drawing.type === DrawingType.imported && drawing.imagePath !== undefined;

  const lineWidth =
    weight === null ? undefined : lineWidthPx(weight, scale, { ...calibration, devicePixelRatio });
  const onPhotoFailed = () => {
    looks.set({ ...looks.get(), look: 'original' });
    navigator.showSnackbar({ message: t.text('filter_failed'), durationMs: 2000 });
  };
  const label = t.text(isPhoto ? 'filter' : 'line_weight');

  const toggle = (
    <ToolButton
      label={label}
      shortLabel={isPhoto ? label : t.text('tool_line_weight')}
      onClick={() => setOpen((o) => !o)}
      expanded={open}
    >
      {isPhoto ? <FilterBAndWIcon /> : <LineWeightIcon />}
    </ToolButton>
  );
  const panel = open ? <Panel weight={weight} looks={isPhoto ? looks : undefined} /> : null;
  const lineArt: LineArt = { lineWidth, looks, onPhotoFailed, choosing: open };
  return { lineArt, toggle, panel, looks };
}

/** The panel, following the photo's look by itself. */
function Panel({ weight, looks }: { weight: number | null; looks?: PhotoLookStore }) {
  const photo = useOptionalLook(looks);
  // the same function every time, so the parts of the panel that did not change are not redrawn
  const onLook = useCallback(
    (change: Partial<PhotoLookState>) => looks?.set({ ...looks.get(), ...change }),
    [looks],
  );
  return (
    <LineArtPanel
      weight={weight}
      onWeight={chooseWeight}
      photo={photo ? { look: photo, onLook } : undefined}
    />
  );
}

const chooseWeight = (mm: number | null) => lineWeightStore().choose(mm);

const NO_LOOK = new PhotoLookStore(ORIGINAL_LOOK);

function useOptionalLook(looks: PhotoLookStore | undefined): PhotoLookState | null {
  const look = usePhotoLook(looks ?? NO_LOOK);
  return looks ? look : null;
}
