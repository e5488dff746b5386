import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';

/** How long the handle must be held: a hand or the pen brushing past does nothing. */
export const HOLD_MS = 1000;
/** How long a press let go too soon shows how the handle works. */
export const HINT_MS = 2000;
const SIZE = 48;
const RING = 18;
/** The centre of the ring. */
const C = SIZE / 2;
const CIRCUMFERENCE = 2 * Math.PI * RING;

/**
 * The handle goes away while the finger is still on it; the click the browser makes of that
 * press when it lifts would land on whatever comes back there (the bar's back control).
 */
function swallowNextClick(): void {
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
    stop();
  };
  const stop = () => {
    window.removeEventListener('click', swallow, true);
    clearTimeout(timer);
  };
  window.addEventListener('click', swallow, true);
  // a press lifted long after leaving brings no click any more
  const timer = setTimeout(stop, 3000);
}

/**
 * The one control left in paper mode: a faint ring in a corner that acts only after a press
 * held for HOLD_MS, filling while it is held. Keys work too (held Enter or Space). A press let
 * go before that says, for HINT_MS, that the handle is to be held: a tap doing nothing at all
 * looks like a handle that does not work.
 */
export function PaperModeHandle({
  label,
  hint,
  onLeave,
}: {
  label: string;
  /** Said after a press let go too soon. */
  hint: string;
  onLeave: () => void;
}) {
  const [holding, setHolding] = useState(false);
  const [hinting, setHinting] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const hintTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const begin = () => {
    if (timer.current !== undefined) return;
    clearTimeout(hintTimer.current);
    setHinting(false);
    setHolding(true);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      setHolding(false);
      swallowNextClick();
      onLeave();
    }, HOLD_MS);
  };
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    setHolding(false);
  };
  /** The press ended by letting go: too soon, if the hold had not yet left paper mode. */
  const release = () => {
    if (timer.current === undefined) return;
    cancel();
    setHinting(true);
    clearTimeout(hintTimer.current);
    hintTimer.current = setTimeout(() => setHinting(false), HINT_MS);
  };
  useEffect(
    () => () => {
      clearTimeout(timer.current);
      clearTimeout(hintTimer.current);
    },
    [],
  );

  return (
    <>
      <ButtonBase
        aria-label={label}
        disableRipple
        // A finger held still becomes a long press, for which the browser cancels the pointer
        // halfway through the hold: fingers are followed by their touch events instead.
        onTouchStart={begin}
        onTouchEnd={release}
        onTouchCancel={cancel}
        onPointerDown={(event) => {
          if (event.pointerType !== 'touch') begin();
        }}
        onPointerUp={(event) => {
          if (event.pointerType !== 'touch') release();
        }}
        onPointerCancel={(event) => {
          if (event.pointerType !== 'touch') cancel();
        }}
        onPointerLeave={(event) => {
          if (event.pointerType !== 'touch') cancel();
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            begin();
          }
        }}
        onKeyUp={release}
        onBlur={cancel}
        onContextMenu={(event) => event.preventDefault()}
        sx={{
          position: 'absolute',
          top: 'calc(4px + env(safe-area-inset-top))',
          left: 'calc(4px + env(safe-area-inset-left))',
          width: SIZE,
          height: SIZE,
          borderRadius: '50%',
          // faint on white, but a dark ring of its own while held
          opacity: holding ? 0.9 : 0.35,
          transition: 'opacity 150ms',
          touchAction: 'none',
          WebkitTouchCallout: 'none',
          userSelect: 'none',
          '&.Mui-focusVisible': { outline: '2px solid #1565C0', opacity: 0.9 },
        }}
      >
        <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} aria-hidden>
          <circle cx={SIZE / 2} cy={SIZE / 2} r={RING} fill="none" stroke="#757575" strokeWidth={2} />
          <circle
            data-testid="paper-mode-ring"
            cx={SIZE / 2}
            cy={SIZE / 2}
            r={RING}
            fill="none"
            stroke="#212121"
            strokeWidth={4}
            strokeDasharray={CIRCUMFERENCE}
            strokeDashoffset={holding ? 0 : CIRCUMFERENCE}
            transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
            style={{ transition: holding ? `stroke-dashoffset ${HOLD_MS}ms linear` : 'none' }}
          />
          <path
            d={`M${C - 5} ${C - 5} L${C + 5} ${C + 5} M${C + 5} ${C - 5} L${C - 5} ${C + 5}`}
            stroke="#757575"
            strokeWidth={2}
            strokeLinecap="round"
          />
        </svg>
      </ButtonBase>
      <Box
        role="status"
        sx={{
          position: 'absolute',
          top: 'calc(4px + env(safe-area-inset-top))',
          left: `calc(${4 + SIZE + 4}px + env(safe-area-inset-left))`,
          maxWidth: `calc(100% - ${2 * (SIZE + 8)}px)`,
          minHeight: SIZE,
          display: 'flex',
          alignItems: 'center',
          pointerEvents: 'none',
        }}
      >
        {hinting && (
          <Box
            data-testid="paper-mode-hint"
            sx={{
              px: 1.5,
              py: 0.75,
              borderRadius: 4,
              background: 'rgba(33, 33, 33, 0.85)',
              color: '#FFFFFF',
              fontSize: 14,
              fontWeight: 500,
            }}
          >
            {hint}
          </Box>
        )}
      </Box>
    </>
  );
}
