/*
 * Checks that ticked pieces are stored per project and come back in another instance, and what
 * remains when the stored text is unusable or the storage is full. Each ProjectProgress keeps its
 * own sets in memory, so a second instance plays the relaunch: it knows only what was written.
 * setMade waits for the project's load itself, which lets cases tick without loading first.
 */
import { platform } from '../platform';
import { fillLocalStorage } from '../../tests/support/full-storage';
import { storageFaults } from './storage-faults';
import { ProjectProgress, progressKey } from './project-progress';

describe('project progress', () => {
  beforeEach(() => localStorage.clear());

  it('survives a new run: what one instance ticks, a fresh one reads back', async () => {
    const first = new ProjectProgress();
    await first.load('cube');
    await first.setMade('cube', 'face', true);
    await first.setMade('house', 'roof', true);
    await first.setMade('house', 'front', true);
    // Every write replaces the project's whole list: for house it goes from roof to front and
    // roof, then to front alone.
    await first.setMade('house', 'roof', false);

    const relaunched = new ProjectProgress();
    await Promise.all([relaunched.load('cube'), relaunched.load('house'), relaunched.load('tree')]);
    expect([...relaunched.made('cube')]).toEqual(['face']);
    expect([...relaunched.made('house')]).toEqual(['front']);
    expect(relaunched.made('tree').size).toBe(0);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"face":true}'],
    ['a list of other things', '[1, null]'],
  ])('reads a stored value that is %s as nothing made', async (_case, stored) => {
    await platform().preferences.setString(progressKey('cube'), stored);
    const progress = new ProjectProgress();
    await progress.load('cube');
    // Three ways to the same empty set: the first text makes JSON.parse throw, the second fails
    // the array check, and the third is a list whose entries are all filtered out.
    expect(progress.made('cube').size).toBe(0);
  });

  it('adds a tick made while the stored list is still being read to what was stored', async () => {
    await platform().preferences.setString(progressKey('tree'), '["star"]');
    const progress = new ProjectProgress();
    const reading = progress.load('tree');
    // Waits for the same read that load() began, so 'star' is in the set before the new piece
    // joins it; writing sooner would store the new piece alone.
    const ticking = progress.setMade('tree', 'half_top_slot', true);
    await Promise.all([reading, ticking]);
    expect([...progress.made('tree')].sort()).toEqual(['half_top_slot', 'star']);
    const relaunched = new ProjectProgress();
    await relaunched.load('tree');
    expect(relaunched.made('tree').size).toBe(2);
  });

  it('takes back a tick the full storage refused, and says so each time', async () => {
    const progress = new ProjectProgress();
    // Stored while there is still room, which makes this list the one a refused tick falls back
    // to.
    await progress.setMade('cube', 'face', true);
    let told = 0;
    const stopTelling = storageFaults.subscribe(() => told++);
    const empty = fillLocalStorage();
    try {
      await progress.setMade('cube', 'side', true);
      await progress.setMade('cube', 'top', true);
    } finally {
      // In finally because storageFaults is shared beyond this test: a listener left behind would
      // go on counting.
      empty();
      stopTelling();
    }
    expect([...progress.made('cube')]).toEqual(['face']);
    expect(told).toBe(2);
    const relaunched = new ProjectProgress();
    await relaunched.load('cube');
    expect([...relaunched.made('cube')]).toEqual(['face']);
  });

  it('tells its listeners of every change, until they unsubscribe', async () => {
    const progress = new ProjectProgress();
    // A finished read notifies too; left to setMade, it would bring the count to 2.
    await progress.load('cube');
    let calls = 0;
    const unsubscribe = progress.subscribe(() => calls++);
    await progress.setMade('cube', 'face', true);
    unsubscribe();
    await progress.setMade('cube', 'face', false);
    expect(calls).toBe(1);
  });
});
