import { useMemo, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import LockIcon from '@mui/icons-material/Lock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import ZoomOutMapIcon from '@mui/icons-material/ZoomOutMap';
import { assetUrl } from '../app/assets';
import { DrawingType, type DrawingItem } from '../models/drawing-item';
import { useNavigator } from '../navigation/context';
import { CustomPaint } from '../painters/CustomPaint';
import { PathPainter } from '../painters/path-painter';
import { ShapePainter } from '../painters/shape-painter';
import type { Painter } from '../painters/painter';
import { useLocalizations } from '../services/app-localizations';
import { ActionButton, TopBar } from '../widgets/TopBar';
import { ZoomPanViewport } from '../widgets/ZoomPanViewport';
import { TRACING_SCALE_LIMITS, ViewTransformController } from '../widgets/viewport-transform';

const GREEN = '#4CAF50';
const RED = '#F44336';
const GREY = '#9E9E9E';
/** The drawing area's size where the viewport leaves room for it. */
const AREA = 600;
const LOCKED_MESSAGE_MS = 2000;

/**
 * A design in black on a white page, to be pinched into place under a sheet of paper and
 * then locked, so that the pen can move over it without shifting it.
 */
export function TracingScreen({ drawing }: { drawing: DrawingItem }) {
  const t = useLocalizations();
  const navigator = useNavigator();
  const [_viewTransform] = useState(() => new ViewTransformController(TRACING_SCALE_LIMITS));
  const [_isLocked, setIsLocked] = useState(false);
  const settledScale = useSyncExternalStore(_viewTransform.subscribe, _viewTransform.getSettledScale);
  const messageShowing = useSyncExternalStore(
    navigator.subscribe,
    () => navigator.getState().snackbar !== null,
  );

  const _toggleLock = () => {
    // the controller is the lock's one home; React state only follows it for the view
    const locked = !_viewTransform.locked;
    _viewTransform.locked = locked;
    setIsLocked(locked);
    if (locked) {
      navigator.showSnackbar({
        message: t.translate('screen_locked'),
        background: GREEN,
        durationMs: LOCKED_MESSAGE_MS,
      });
    }
  };

  const _resetZoom = () => _viewTransform.reset();

  const _buildDrawingContent = () => (
    <DrawingContent drawing={drawing} pixelScale={settledScale} errorText={t.translate('load_error')} />
  );

  const lockLabel = t.translate(_isLocked ? 'unlock' : 'lock');

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <TopBar
        title={drawing.name}
        background="#FFFFFF"
        foreground="#000000"
        actions={
          <>
            <ActionButton label={t.translate('reset_zoom')} onClick={_resetZoom}>
              <ZoomOutMapIcon />
            </ActionButton>
            <ActionButton label={lockLabel} onClick={_toggleLock} color={_isLocked ? RED : GREY}>
              {_isLocked ? <LockIcon /> : <LockOpenIcon />}
            </ActionButton>
          </>
        }
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', position: 'relative' }}>
        <ZoomPanViewport controller={_viewTransform}>
          <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
            <Box
              data-testid="drawing-area"
              sx={{ position: 'relative', width: `min(${AREA}px, 100%)`, height: `min(${AREA}px, 100%)` }}
            >
              {_buildDrawingContent()}
            </Box>
          </Box>
        </ZoomPanViewport>
        <Fab
          variant="extended"
          onClick={_toggleLock}
          sx={{
            position: 'absolute',
            right: 16,
            bottom: 'calc(16px + env(safe-area-inset-bottom))',
            // stay clear of the message bar while it shows
            transform: messageShowing ? 'translateY(-64px)' : 'none',
            transition: 'transform 200ms, background-color 200ms',
            background: _isLocked ? RED : GREEN,
            color: '#FFFFFF',
            '&:hover': { background: _isLocked ? RED : GREEN },
            gap: 1,
          }}
        >
          {_isLocked ? <LockOpenIcon /> : <LockIcon />}
          {lockLabel}
        </Fab>
      </Box>
    </Box>
  );
}

/** What the drawing area shows for each kind of design. */
function DrawingContent({
  drawing,
  pixelScale,
  errorText,
}: {
  drawing: DrawingItem;
  pixelScale: number;
  errorText: string;
}) {
  const painter = useMemo<Painter | null>(() => {
    switch (drawing.type) {
      case DrawingType.builtin:
        return new ShapePainter(drawing.shape!, false);
      case DrawingType.custom:
        return new PathPainter(drawing.paths!, true);
      default:
        return null;
    }
  }, [drawing]);

  if (painter) {
    // rasterised again for the zoom it rests at, never during a gesture
    return <CustomPaint painter={painter} pixelScale={pixelScale} role="img" aria-label={drawing.name} />;
  }
  if (drawing.type === DrawingType.template) {
    return <FittedPicture src={assetUrl(drawing.templateAsset!)} alt={drawing.name} onFail={errorText} />;
  }
  if (drawing.imagePath === undefined) return <LoadError text={errorText} />;
  // a file that is not a picture leaves the area empty: the user sees there is nothing to trace
  return <FittedPicture src={drawing.imagePath} alt={drawing.name} onFail={null} />;
}

/** Scaled up or down until the whole picture just fits, proportions kept, centred. */
function FittedPicture({ src, alt, onFail }: { src: string; alt: string; onFail: string | null }) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (failedSrc === src) return onFail === null ? null : <LoadError text={onFail} />;
  return (
    <img
      src={src}
      alt={alt}
      draggable={false}
      decoding="async"
      onError={() => setFailedSrc(src)}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
    />
  );
}

function LoadError({ text }: { text: string }) {
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', p: 2 }}>
      <Typography sx={{ color: '#000000', textAlign: 'center' }}>{text}</Typography>
    </Box>
  );
}

export default TracingScreen;
