import { Activity, memo, useCallback } from 'react';
import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import {
  PHOTO_LOOKS,
  THRESHOLD_MAX,
  THRESHOLD_MIN,
  type PhotoLook,
  type PhotoLookState,
} from '../../imaging/looks';
import { useLocalizations } from '../../services/app-localizations';
import { SIDE_ROOM } from './ToolStrip';
import type { FeatureTextKey } from '../../services/feature-texts';
import {
  LINE_WEIGHT_AS_DESIGNED_STOP,
  LINE_WEIGHT_MAX_MM,
  LINE_WEIGHT_STEP_MM,
  formatLineWeight,
} from '../../services/line-weight-store';

const LOOK_KEYS: Record<PhotoLook, FeatureTextKey> = {
  original: 'filter_original',
  outline: 'filter_outline',
  stencil: 'filter_stencil',
  highContrast: 'filter_high_contrast',
};

interface Props {
  /** null: no weight chosen (or the choice undone), lines as the design has them. */
  weight: number | null;
  onWeight: (mm: number | null) => void;
  /** Given for imported photos only; `onLook` changes the parts of the look it is given. */
  photo?: { look: PhotoLookState; onLook: (change: Partial<PhotoLookState>) => void };
}

/** Line weight, and for a photo its look and threshold, in a panel over the top of the page. */
export const LineArtPanel = memo(function LineArtPanel({ weight, onWeight, photo }: Props) {
  const t = useLocalizations();
  // a photo has lines to weigh only once it is an outline
  const showWeight = !photo || photo.look.look === 'outline';
  const onSlide = useCallback(
    (mm: number) => onWeight(mm < LINE_WEIGHT_AS_DESIGNED_STOP + LINE_WEIGHT_STEP_MM / 2 ? null : mm),
    [onWeight],
  );
  // Sliders a look does not use are kept, hidden, rather than unmounted: built afresh at the
  // tap that chooses a look, they held a slow phone's page for tens of milliseconds. Hidden,
  // they take no room, as if they were not there.
  const shown = (yes: boolean) => (yes ? 'visible' : 'hidden');
  // the same function every time, so that a new look leaves the threshold slider alone
  const onLook = photo?.onLook;
  const onThreshold = useCallback((threshold: number) => onLook?.({ threshold }), [onLook]);
  return (
    <Box
      role="region"
      aria-label={t.text(photo ? 'filter' : 'line_weight')}
      sx={{
        position: 'absolute',
        // below the screen's floating bar and its tools, or beside the tools where they stand
        // in a column
        top: 'calc(var(--tracing-bar-height, 0px) + var(--tracing-tools-top, 0px) + 8px)',
        left: 'calc(8px + var(--tracing-tools-left, 0px))',
        right: 8,
        // where the tools stand in a column (a phone held sideways), the panel keeps to the
        // other side, narrow, clear of most of the design
        [SIDE_ROOM]: { left: 'auto', width: 320 },
        zIndex: 2,
        px: 1.5,
        py: 1,
        borderRadius: 2,
        background: '#FFFFFF',
        color: '#000000',
        boxShadow: 3,
        display: 'grid',
        gap: 0.5,
        transition: 'background-color 150ms, box-shadow 150ms',
        // While a slider is dragged, only its own row stays: the photo shows through the rest
        // of the panel, so a threshold is judged on the picture it changes.
        '&:has(.MuiSlider-thumb.Mui-active)': {
          background: 'transparent',
          boxShadow: 'none',
          '& > *:not(:has(.MuiSlider-thumb.Mui-active))': { visibility: 'hidden' },
        },
      }}
    >
      {photo && (
        <>
          <LookButtons look={photo.look.look} onLook={photo.onLook} />
          <Activity mode={shown(photo.look.look !== 'original')}>
            <LabelledSlider
              label={t.text('threshold')}
              value={photo.look.threshold}
              valueText={String(photo.look.threshold)}
              min={THRESHOLD_MIN}
              max={THRESHOLD_MAX}
              step={1}
              shiftStep={10}
              onChange={onThreshold}
            />
          </Activity>
        </>
      )}
      <Activity mode={shown(showWeight)}>
        <LabelledSlider
          label={t.text('line_weight')}
          value={weight ?? LINE_WEIGHT_AS_DESIGNED_STOP}
          valueText={weight === null ? t.text('line_weight_as_designed') : formatLineWeight(weight)}
          min={LINE_WEIGHT_AS_DESIGNED_STOP}
          max={LINE_WEIGHT_MAX_MM}
          step={LINE_WEIGHT_STEP_MM}
          shiftStep={0.5}
          // the first stop is marked: it is not a weight, and the way back to the design's lines
          marks={AS_DESIGNED_MARK}
          onChange={onSlide}
        />
      </Activity>
    </Box>
  );
});

/**
 * The four looks. Kept apart from the sliders, and re-rendered only for a new look: a
 * threshold step on a slow phone has no time for buttons that did not change.
 */
const LookButtons = memo(function LookButtons({
  look,
  onLook,
}: {
  look: PhotoLook;
  onLook: (change: Partial<PhotoLookState>) => void;
}) {
  const t = useLocalizations();
  return (
    <ToggleButtonGroup
      exclusive
      size="small"
      value={look}
      aria-label={t.text('filter')}
      onChange={(_, next: PhotoLook | null) => next && onLook({ look: next })}
      // four across even on a 360 px phone: a wrapped group loses its joined borders
      sx={{
        display: 'flex',
        '& .MuiToggleButton-root': { flex: '1 1 auto', minHeight: 48, px: 0.75, fontSize: 13 },
      }}
    >
      {PHOTO_LOOKS.map((look) => (
        <ToggleButton
          key={look}
          value={look}
          onMouseDown={keepFocus}
          sx={{
            color: '#000000',
            textTransform: 'none',
            '&.Mui-selected, &.Mui-selected:hover': { background: '#1A1B3D', color: '#FFFFFF' },
          }}
        >
          {t.text(LOOK_KEYS[look])}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
});

const AS_DESIGNED_MARK = [{ value: LINE_WEIGHT_AS_DESIGNED_STOP }];
/**
 * A finger's tap chooses a look without moving the focus to its button, as a button of the
 * system's own does: the focus would re-render the whole group inside the tap. Keys still
 * move the focus through the group.
 */
const keepFocus = (event: React.MouseEvent) => {
  if (event.detail > 0 && isTouchLike()) event.preventDefault();
};
const isTouchLike = () => matchMedia('(pointer: coarse)').matches;

const LabelledSlider = memo(function LabelledSlider(props: {
  label: string;
  value: number;
  valueText: string;
  min: number;
  max: number;
  step: number;
  marks?: { value: number }[];
  /** What the page keys move it by. */
  shiftStep: number;
  onChange: (value: number) => void;
}) {
  const { label, value, valueText, onChange, ...range } = props;
  return (
    <Box
      sx={{
        display: 'grid',
        // the same columns in every row, so the sliders line up; long words wrap within them
        gridTemplateColumns: '6.5em minmax(0, 1fr) 6em',
        alignItems: 'center',
        columnGap: 1.5,
        minHeight: 48,
        px: 1,
        mx: -1,
        borderRadius: 2,
        // its own ground, for when it is the only row of the panel left showing
        background: '#FFFFFF',
      }}
    >
      <Typography variant="body2" sx={{ fontWeight: 600 }}>
        {label}
      </Typography>
      <Slider
        {...range}
        value={value}
        aria-label={label}
        getAriaValueText={() => valueText}
        onChange={(_, next) => onChange(next as number)}
        sx={{ color: '#1A1B3D', mx: 1, width: 'auto' }}
      />
      <Typography variant="body2" aria-hidden sx={{ fontVariantNumeric: 'tabular-nums', textAlign: 'right' }}>
        {valueText}
      </Typography>
    </Box>
  );
});
