import type { Page } from '@playwright/test';

export type Point = [number, number];

/**
 * One real finger along `points` (page coordinates), through CDP touch events as a phone
 * sends them. It rests a moment before lifting, as a hand does; `cancelled`, the system takes
 * the touch away instead (a gesture of its own, a palm), as it may at any moment.
 */
export async function fingerStroke(page: Page, points: Point[], { cancelled = false } = {}): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const [first, ...rest] = points;
    if (!first) return;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: first[0], y: first[1], id: 1 }],
    });
    for (const [x, y] of rest) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] });
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
    await cdp.send('Input.dispatchTouchEvent', {
      type: cancelled ? 'touchCancel' : 'touchEnd',
      touchPoints: [],
    });
  } finally {
    await cdp.detach();
  }
}

/** A closed circle of `steps` segments around (cx, cy). */
export function circle(cx: number, cy: number, r: number, steps = 24): Point[] {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const a = (2 * Math.PI * i) / steps;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });
}

/** Two real fingers about (cx, cy), spreading from one distance to another. */
export async function fingerPinch(page: Page, cx: number, cy: number, from: number, to: number, steps = 8) {
  const cdp = await page.context().newCDPSession(page);
  try {
    const fingers = (i: number) => {
      const spread = from + ((to - from) * i) / steps;
      return [
        { x: cx - spread / 2, y: cy, id: 1 },
        { x: cx + spread / 2, y: cy, id: 2 },
      ];
    };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(0) });
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(i) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** One real finger held still at (x, y) for `ms`, then lifted. */
export async function fingerHold(page: Page, x: number, y: number, ms: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
    await new Promise((resolve) => setTimeout(resolve, ms));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
