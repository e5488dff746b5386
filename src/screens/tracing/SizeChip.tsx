import { useLayoutEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import { formatSizeMm } from '../../measure/glass-size';
import { useLocalizations } from '../../services/app-localizations';
import { UncalibratedNotice } from '../../widgets/UncalibratedNotice';
import type { ViewTransformController } from '../../widgets/viewport-transform';
import { LOCK_ROOM, NOTICE_BOTTOM, NOTICE_HEIGHT } from '../../view/notice-room';
import type { RealSizeController } from '../../measure/real-size-controller';

const CHIP_HEIGHT = 28;

/**
 * The design's size on the glass, in a corner of the viewport, kept current through a pinch by
 * writing the text straight into the chip, at most once a frame: a gesture re-renders nothing.
 */
export function SizeChip({
  controller,
  view,
  locked,
  notice,
}: {
  controller: RealSizeController;
  view: ViewTransformController;
  /** Locked, it hides: the size is for placing the design. */
  locked: boolean;
  /**
   * The screen is not calibrated and its row below the design is free: the notice shows there.
   * (Where it would lie over the design, the tools carry it instead.)
   */
  notice: boolean;
}) {
  const t = useLocalizations();
  const text = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const span = text.current!;
    let frame = 0;
    const show = () => {
      cancelAnimationFrame(frame);
      frame = 0;
      const mm = controller.getPlaced().designMm;
      const scale = view.value.scale;
      const next = mm ? formatSizeMm({ width: mm.width * scale, height: mm.height * scale }) : '';
      if (span.textContent !== next) span.textContent = next;
      span.parentElement!.style.visibility = next ? 'visible' : 'hidden';
    };
    // A pinch reports several steps a frame (one per finger); new text lays the chip out
    // again, so it is written once, for the frame that shows the last of them.
    const showSoon = () => {
      if (frame === 0) frame = requestAnimationFrame(show);
    };
    show();
    const offView = view.subscribe(showSoon);
    const offSize = controller.subscribe(show);
    return () => {
      cancelAnimationFrame(frame);
      offView();
      offSize();
    };
  }, [controller, view]);

  return (
    <>
      <Box
        sx={{
          // above the lock button, narrow and to the right: clear of the lock button's row, of
          // the panels that open at the top, and of most of a centred design
          position: 'absolute',
          bottom: 'calc(84px + env(safe-area-inset-bottom))',
          right: 'calc(8px + env(safe-area-inset-right))',
          width: 'min(224px, calc(100% - 16px))',
          height: CHIP_HEIGHT,
          // a box of fixed size: the text written on every frame of a pinch lays out only this
          contain: 'strict',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          // the fingers pinch through it; only the chip takes touches
          pointerEvents: 'none',
        }}
      >
        <Box
          data-testid="size-chip"
          aria-label={t.text('real_size_chip')}
          role="group"
          hidden={locked}
          sx={{
            px: 1.5,
            height: CHIP_HEIGHT,
            lineHeight: `${CHIP_HEIGHT}px`,
            borderRadius: 4,
            background: 'rgba(33, 33, 33, 0.85)',
            color: '#FFFFFF',
            fontSize: 14,
            fontWeight: 500,
            fontVariantNumeric: 'tabular-nums',
            whiteSpace: 'nowrap',
            pointerEvents: 'auto',
          }}
        >
          <span ref={text} />
        </Box>
      </Box>
      {notice && (
        <Box
          sx={{
            // in the lock button's row, to its left: below a centred design, where the chip's
            // corner above the button would cover the design's corner on a short screen
            position: 'absolute',
            bottom: `calc(${NOTICE_BOTTOM}px + env(safe-area-inset-bottom))`,
            left: 'calc(var(--tracing-tools-left, 0px) + 8px + env(safe-area-inset-left))',
            right: `calc(${LOCK_ROOM}px + env(safe-area-inset-right))`,
            minHeight: NOTICE_HEIGHT,
            display: 'flex',
            alignItems: 'center',
            pointerEvents: 'none',
          }}
        >
          <Box sx={{ pointerEvents: 'auto', maxWidth: 320 }}>
            <UncalibratedNotice light compact />
          </Box>
        </Box>
      )}
    </>
  );
}
