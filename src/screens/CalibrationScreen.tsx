import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import { COLORS } from '../app/theme';
import {
  CALIBRATION_STEP_MM,
  calibrationFromOutline,
  cardOutline,
  orient,
  stepCalibration,
  toScreenCalibration,
  type Axis,
  type ScreenCalibration,
} from '../measure/calibration';
import { useNavigator, useRoute } from '../navigation/context';
import { platform } from '../platform';
import { useLocalizations } from '../services/app-localizations';
import { calibrationStore, readScreenTraits, useCalibration } from '../services/calibration-store';
import '../services/feature-texts/first-steps';
import type { FeatureTextKey } from '../services/feature-texts';
import { storageFaults } from '../services/storage-faults';
import { isFarFromExpected } from '../measure/calibration-check';
import { askFarCalibration, openCalibrationCheck } from '../widgets/first-steps-openers';
import { CardOutline } from '../widgets/CardOutline';
import { GradientBody } from '../widgets/GradientBody';
import { TopBar } from '../widgets/TopBar';
// the feature texts it shows come with this screen's code (the first load has only the menu's)
import '../services/all-feature-texts';

const DIMMED = 'rgba(255, 255, 255, 0.7)';
/** Room around the outline so the card's corner can be laid on it and an edge grabbed. */
const MARGIN = 16;
/** Touch strip of a draggable edge, centred on the edge. */
const GRIP = 36;
const SAVED_MESSAGE_MS = 3000;
/** Save and reset: a fingertip's height, and room for "Restablecer" in a narrow column. */
const ACTION = { minHeight: 48, px: 1.5 } as const;

/**
 * The outline of a bank card, to be matched to a real card laid on the glass: its right and
 * bottom edges are dragged, or moved in steps of 0.1 mm, and the result stored for this screen.
 */
export function CalibrationScreen() {
  const t = useLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const { calibration, devicePixelRatio: dpr, landscape } = useCalibration();
  // kept by the sides of the screen, so a turn of the phone keeps what was matched so far
  const [draft, setDraft] = useState<ScreenCalibration | null>(null);
  const shown = draft ? orient(draft, landscape) : calibration;
  const outline = cardOutline(shown, dpr, landscape);
  const drag = useRef<{ axis: Axis; start: number; size: number } | null>(null);

  const setShown = (next: typeof shown) => setDraft(toScreenCalibration(next, landscape));

  const step = (axis: Axis, sign: 1 | -1) =>
    setShown(stepCalibration(shown, axis, sign * CALIBRATION_STEP_MM, dpr, landscape));

  const onGripDown = (axis: Axis) => (event: ReactPointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = {
      axis,
      start: axis === 'x' ? event.clientX : event.clientY,
      size: axis === 'x' ? outline.width : outline.height,
    };
  };
  const onGripMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    const size = Math.max(1, d.size + (d.axis === 'x' ? event.clientX : event.clientY) - d.start);
    const next = calibrationFromOutline(
      d.axis === 'x' ? { width: size, height: outline.height } : { width: outline.width, height: size },
      dpr,
      landscape,
    );
    setShown(next);
  };
  const onGripUp = () => {
    drag.current = null;
  };

  // "Calibrate again" on the check comes back here
  const _check = () => openCalibrationCheck(navigator, { draft: toScreenCalibration(shown, landscape) });

  // a value far from what a screen of this kind measures is more often a slip than its truth
  const _save = async (sure = false) => {
    if (!sure && isFarFromExpected(shown, dpr, readScreenTraits())) {
      askFarCalibration(navigator, { onSave: () => void _save(true), onCheck: _check });
      return;
    }
    try {
      await calibrationStore().save(shown);
    } catch (error) {
      // the screen stays, with what was set on it, so Save can be tried again
      platform().console.log(`Calibration not saved: ${String(error)}`);
      storageFaults.report({ asked: true });
      return;
    }
    if (!route.isOnStack()) return;
    navigator.pop(route);
    navigator.showSnackbar({ message: t.text('calibration_saved'), durationMs: SAVED_MESSAGE_MS });
  };

  const _reset = () => {
    setDraft(null);
    calibrationStore()
      .reset()
      .catch((error: unknown) => {
        platform().console.log(`Calibration not reset: ${String(error)}`);
        storageFaults.report({ asked: true });
      });
  };

  const stepper = (axis: Axis, label: FeatureTextKey, less: FeatureTextKey, more: FeatureTextKey) => (
    <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1 }}>
      <Typography sx={{ flex: '1 0 auto', color: '#FFFFFF', minWidth: 56 }}>{t.text(label)}</Typography>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <StepButton label={t.text(less)} onClick={() => step(axis, -1)}>
          <RemoveIcon />
        </StepButton>
        <StepButton label={t.text(more)} onClick={() => step(axis, 1)}>
          <AddIcon />
        </StepButton>
      </Box>
    </Box>
  );

  return (
    <>
      <TopBar
        title={t.text('calibrate_screen')}
        // in the bar, so that the controls beside the card keep their room on a small phone
        actions={
          <Button color="inherit" onClick={_check} sx={{ minHeight: 48 }}>
            {t.text('check_calibration')}
          </Button>
        }
      />
      <GradientBody
        component="main"
        safeArea
        // The outline is a real card's size, the largest thing on the screen: the controls stand
        // beside it, and the words inside it, so that on a small phone nothing is below the
        // fold, and no scrolling moves the outline from under the card laid on it.
        sx={{ display: 'flex', flexWrap: 'wrap', alignContent: 'flex-start' }}
      >
        <Box
          data-testid="card-area"
          sx={{
            position: 'relative',
            flex: 'none',
            width: outline.width + 2 * MARGIN,
            height: outline.height + 2 * MARGIN,
          }}
        >
          <CardOutline outline={outline} at={MARGIN} testId="card-outline" />
          <Instruction
            style={{ left: MARGIN, top: MARGIN, width: outline.width, maxHeight: outline.height }}
          />
          <Grip axis="x" outline={outline} onDown={onGripDown('x')} onMove={onGripMove} onUp={onGripUp} />
          <Grip axis="y" outline={outline} onDown={onGripDown('y')} onMove={onGripMove} onUp={onGripUp} />
        </Box>
        <Box
          sx={{
            flex: '1 1 120px',
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            gap: 1.5,
            px: 1,
            py: 2,
          }}
        >
          {stepper('x', 'calibration_width', 'calibration_narrower', 'calibration_wider')}
          {stepper('y', 'calibration_height', 'calibration_shorter', 'calibration_taller')}
          <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end', flexWrap: 'wrap', mt: 1 }}>
            <Button
              variant="outlined"
              onClick={_reset}
              sx={{ ...ACTION, color: '#FFFFFF', borderColor: DIMMED }}
            >
              {t.text('calibration_reset')}
            </Button>
            <Button variant="contained" onClick={() => void _save()} sx={ACTION}>
              {t.text('calibration_save')}
            </Button>
          </Box>
        </Box>
      </GradientBody>
    </>
  );
}

export default CalibrationScreen;

/** What to do, inside the outline: read before the card is laid on it, then under the card. */
function Instruction({ style }: { style: React.CSSProperties }) {
  const t = useLocalizations();
  return (
    <Box
      style={style}
      sx={{
        position: 'absolute',
        boxSizing: 'border-box',
        overflow: 'hidden',
        p: 1.5,
        pr: `${GRIP / 2 + 4}px`,
        pointerEvents: 'none',
      }}
    >
      <Typography sx={{ color: '#FFFFFF', fontWeight: 500, fontSize: 15, lineHeight: 1.35 }}>
        {t.text('calibration_instruction')}
      </Typography>
      <Typography sx={{ color: DIMMED, fontSize: 13, mt: 0.75 }}>
        {t.text('calibration_drag_hint')}
      </Typography>
    </Box>
  );
}

function StepButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: React.ReactNode;
}) {
  return (
    <IconButton
      aria-label={label}
      title={label}
      onClick={onClick}
      sx={{ color: '#FFFFFF', border: `1px solid ${DIMMED}`, width: 48, height: 48 }}
    >
      {children}
    </IconButton>
  );
}

/** A strip over the right (x) or bottom (y) edge that follows the finger. */
function Grip({
  axis,
  outline,
  onDown,
  onMove,
  onUp,
}: {
  axis: Axis;
  outline: { width: number; height: number };
  onDown: (event: ReactPointerEvent<HTMLDivElement>) => void;
  onMove: (event: ReactPointerEvent<HTMLDivElement>) => void;
  onUp: () => void;
}) {
  const vertical = axis === 'x';
  return (
    <Box
      data-testid={vertical ? 'grip-right' : 'grip-bottom'}
      aria-hidden
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      style={
        vertical
          ? { left: MARGIN + outline.width - GRIP / 2, top: MARGIN, width: GRIP, height: outline.height }
          : { left: MARGIN, top: MARGIN + outline.height - GRIP / 2, width: outline.width, height: GRIP }
      }
      sx={{
        position: 'absolute',
        touchAction: 'none',
        cursor: vertical ? 'ew-resize' : 'ns-resize',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <Box
        sx={{
          width: vertical ? 6 : 40,
          height: vertical ? 40 : 6,
          borderRadius: 3,
          background: COLORS.accent,
        }}
      />
    </Box>
  );
}
