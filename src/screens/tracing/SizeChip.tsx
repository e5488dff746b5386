import { useLayoutEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import { formatSizeMm } from '../../measure/glass-size';
import { useLocalizations } from '../../services/app-localizations';
import { useCalibration } from '../../services/calibration-store';
import { UncalibratedNotice } from '../../widgets/UncalibratedNotice';
import type { ViewTransformController } from '../../widgets/viewport-transform';
import type { RealSizeController } from './real-size-controller';

/**
 * The design's size on the glass, in a corner of the viewport, kept current through a pinch by
 * writing the text straight into the chip: a gesture re-renders nothing else.
 */
export function SizeChip({
  controller,
  view,
  locked,
}: {
  controller: RealSizeController;
  view: ViewTransformController;
  /** Locked, it hides: the size is for placing the design. */
  locked: boolean;
}) {
  const t = useLocalizations();
  const text = useRef<HTMLSpanElement>(null);
  const { calibrated } = useCalibration();

  useLayoutEffect(() => {
    const span = text.current!;
    const show = () => {
      const mm = controller.getPlaced().designMm;
      const scale = view.value.scale;
      const next = mm ? formatSizeMm({ width: mm.width * scale, height: mm.height * scale }) : '';
      if (span.textContent !== next) span.textContent = next;
      span.parentElement!.style.visibility = next ? 'visible' : 'hidden';
    };
    show();
    const offView = view.subscribe(show);
    const offSize = controller.subscribe(show);
    return () => {
      offView();
      offSize();
    };
  }, [controller, view]);

  return (
    <Box
      sx={{
        // above the lock button, narrow and to the right: clear of the lock button's row, of
        // the panels that open at the top, and of most of a centred design
        position: 'absolute',
        bottom: 'calc(84px + env(safe-area-inset-bottom))',
        right: 'calc(8px + env(safe-area-inset-right))',
        maxWidth: 'min(224px, calc(100% - 16px))',
        display: 'flex',
        flexDirection: 'column-reverse',
        alignItems: 'flex-end',
        gap: 1,
        // the fingers pinch through it; only its own controls take touches
        pointerEvents: 'none',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pointerEvents: 'auto' }}>
        <Box
          data-testid="size-chip"
          aria-label={t.text('real_size_chip')}
          role="group"
          hidden={locked}
          sx={{
            px: 1.5,
            py: 0.5,
            borderRadius: 4,
            background: 'rgba(33, 33, 33, 0.85)',
            color: '#FFFFFF',
            fontSize: 14,
            fontWeight: 500,
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          <span ref={text} />
        </Box>
      </Box>
      {!locked && !calibrated && (
        <Box sx={{ pointerEvents: 'auto' }}>
          <UncalibratedNotice light compact />
        </Box>
      )}
    </Box>
  );
}
