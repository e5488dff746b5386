/*
 * Checks which snapshot is given up, first for hand-picked point counts, then while a drawing
 * grows to 200 spacings with at most six kept.
 */
import { CHECKPOINT_SPACING, checkpointToDrop } from './drawing-canvas';

describe('checkpointToDrop', () => {
  it.each<[string, number[], number, number]>([
    ['even spacing: the oldest goes', [2000, 4000, 6000, 8000], 8000, 0],
    ['a crowded pair far from the end', [4000, 4500, 5000, 9000], 9000, 1],
    ['two snapshots: the older goes', [3000, 6000], 6000, 0],
    ['a close pair at the very end still keeps the newest', [10000, 20000, 29000, 30000], 30000, 0],
  ])('%s', (_, points, total, expected) => {
    // In the crowded row the scores are 4500 / 7000, 1000 / 6500 and 4500 / 6000, so index 1 goes.
    expect(checkpointToDrop(points, total)).toBe(expected);
  });

  it('keeps a snapshot within two spacings of the end however long the drawing grows', () => {
    const kept: number[] = [];
    for (let total = CHECKPOINT_SPACING; total <= 200 * CHECKPOINT_SPACING; total += CHECKPOINT_SPACING) {
      kept.push(total);
      if (kept.length > 6) kept.splice(checkpointToDrop(kept, total), 1);
      // The newest snapshot sits at `total` itself, so the one before it is measured.
      const behindNewest = kept.length > 1 ? total - kept.at(-2)! : total;
      expect(behindNewest, `at ${total} points: ${kept.join(', ')}`).toBeLessThanOrEqual(
        2 * CHECKPOINT_SPACING,
      );
    }
  });
});
