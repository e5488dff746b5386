import type { CSSProperties } from 'react';

/** A layer laid exactly over the drawing area, above the design and in step with it. */
export const COVER_AREA = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
} as const satisfies CSSProperties;
