let batch: (() => void)[] | null = null;

/**
 * Calls `callback` once the next frame has been drawn: in a task after that frame's own
 * callbacks, the frame being drawn between the two. Everything asked for before the same
 * frame runs in that one task, so the updates it makes render together. Returns the function
 * that cancels the call.
 */
export function afterNextPaint(callback: () => void): () => void {
  let cancelled = false;
  if (!batch) {
    const calls: (() => void)[] = (batch = []);
    requestAnimationFrame(() => {
      // what is asked for from this frame's callbacks on waits for the frame after it
      batch = null;
      setTimeout(() => {
        for (const call of calls) call();
      }, 0);
    });
  }
  batch.push(() => {
    if (!cancelled) callback();
  });
  return () => {
    cancelled = true;
  };
}
