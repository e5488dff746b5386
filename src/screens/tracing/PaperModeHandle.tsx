import { useEffect, useRef, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';

/** How long the handle must be held: a hand or the pen brushing past does nothing. */
export const HOLD_MS = 1000;
const SIZE = 44;
const RING = 18;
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
 * held for HOLD_MS, filling while it is held. Keys work too (held Enter or Space).
 */
export function PaperModeHandle({ label, onLeave }: { label: string; onLeave: () => void }) {
  const [holding, setHolding] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const begin = () => {
    if (timer.current !== undefined) return;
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
  useEffect(() => () => clearTimeout(timer.current), []);

  return (
    <ButtonBase
      aria-label={label}
      disableRipple
      // A finger held still becomes a long press, for which the browser cancels the pointer
      // halfway through the hold: fingers are followed by their touch events instead.
      onTouchStart={begin}
      onTouchEnd={cancel}
      onTouchCancel={cancel}
      onPointerDown={(event) => {
        if (event.pointerType !== 'touch') begin();
      }}
      onPointerUp={(event) => {
        if (event.pointerType !== 'touch') cancel();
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
      onKeyUp={cancel}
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
        <path d="M17 17 L27 27 M27 17 L17 27" stroke="#757575" strokeWidth={2} strokeLinecap="round" />
      </svg>
    </ButtonBase>
  );
}
