import { useLayoutEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';

/**
 * The tracing screen's top bar, floating over the viewport instead of taking room from it:
 * hiding it (paper mode) changes no layout, so the design stays where it is on the glass.
 * Its height goes to its parent as the CSS variable --tracing-bar-height, which what lies
 * under its edge (the drawing area, panels) keeps clear of. Set before any sibling measures
 * itself in the same commit, so nothing is laid out, or painted, at a size it then leaves.
 */
export function FloatingBar({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const bar = ref.current!;
    const screen = bar.parentElement!;
    const publish = () => screen.style.setProperty('--tracing-bar-height', `${bar.offsetHeight}px`);
    publish();
    const observer = new ResizeObserver(publish);
    observer.observe(bar);
    return () => observer.disconnect();
  }, []);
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
