import { lazy, Suspense } from 'react';
import type { TooltipProps } from '@mui/material/Tooltip';

// If the code cannot be fetched (a new build replaced it on the server before this page had a
// service worker), the control still works, just without its tooltip.
const Tooltip = lazy(() =>
  import('@mui/material/Tooltip').catch(() => ({
    default: ({ children }: TooltipProps) => children,
  })),
);

/**
 * MUI's Tooltip for controls on the first screen. The tooltip and its positioning engine are a
 * large share of the menu's code and nothing needs them for the first frame, so they arrive
 * just after it; until then the child shows on its own, named by its own aria-label.
 */
export function DeferredTooltip(props: TooltipProps) {
  return (
    <Suspense fallback={props.children}>
      <Tooltip {...props} />
    </Suspense>
  );
}
