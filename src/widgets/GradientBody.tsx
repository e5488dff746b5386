import { useLayoutEffect, useRef } from 'react';
import Box, { type BoxProps } from '@mui/material/Box';
import { COLORS } from '../app/theme';

/** CSS angle of the line from a box's top-left to its bottom-right corner (0deg points up). */
export function diagonalAngle(width: number, height: number): number {
  return 180 - (Math.atan2(width, height) * 180) / Math.PI;
}

const SAFE_AREA_PADDING = {
  pb: 'env(safe-area-inset-bottom)',
  pl: 'env(safe-area-inset-left)',
  pr: 'env(safe-area-inset-right)',
} as const;

/**
 * The dark diagonal gradient that the dark screens share, filling what the top bar leaves (or
 * the whole screen, for the menu). Its angle follows the box's size: a resize observer reports
 * after layout and before paint, so a new size never shows with the old angle.
 */
export function GradientBody({
  sx,
  safeArea = false,
  ...props
}: BoxProps & {
  /** Keeps the content clear of a notch or rounded corner at the sides and the bottom. */
  safeArea?: boolean;
}) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const observer = new ResizeObserver(([entry]) => {
      const size = entry?.borderBoxSize[0];
      if (!size || size.inlineSize === 0 || size.blockSize === 0) return;
      element.style.setProperty('--diagonal', `${diagonalAngle(size.inlineSize, size.blockSize)}deg`);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <Box
      {...props}
      ref={box}
      sx={[
        { flex: 1, minHeight: 0, background: COLORS.gradient, overflow: 'auto' },
        safeArea && SAFE_AREA_PADDING,
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}
