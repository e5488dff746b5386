import { useLayoutEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';

/**
 * The tracing screen's top bar, floating over the viewport instead of taking room from it:
 * hiding it (paper mode) changes no layout, so the design stays where it is on the glass.
 * It reports its height, which the drawing area keeps clear of.
 */
export function FloatingBar({
  hidden,
  onHeight,
  children,
}: {
  hidden: boolean;
  onHeight: (height: number) => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const bar = ref.current!;
    onHeight(bar.offsetHeight);
    const observer = new ResizeObserver(() => onHeight(bar.offsetHeight));
    observer.observe(bar);
    return () => observer.disconnect();
  }, [onHeight]);
  return (
    <Box
      ref={ref}
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 2,
        // hidden, not removed: it keeps its size, so nothing below it moves
        visibility: hidden ? 'hidden' : 'visible',
      }}
    >
      {children}
    </Box>
  );
}
