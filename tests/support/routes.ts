import { expect } from 'vitest';
import type { DrawingItem } from '../../src/models/drawing-item';
import type { Navigator } from '../../src/navigation/navigator';

/** The design of the tracing screen on top, read from the route that was opened. */
export function tracedItem(navigator: Navigator): DrawingItem {
  const request = navigator.top.request;
  expect(request?.name).toBe('tracing');
  return (request!.args as { drawing: DrawingItem }).drawing;
}
