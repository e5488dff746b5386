/*
 * Tries `holdSessionLock` with the browser's own Web Locks, when the lock is free, when it is
 * held, and with no lock manager at all. A granted lock stays until the page goes, so each case
 * that takes one uses a random name.
 */
import { holdSessionLock } from './session-lock';

describe('the hold on the saved session', () => {
  it('goes to the first page that asks; a second one is told no once it has waited', async () => {
    const name = `test-${crypto.randomUUID()}`;
    await expect(holdSessionLock(navigator.locks, name)).resolves.toBe(true);
    // Web Locks are not reentrant: the same page asking again queues as another tab would, and
    // gets false when the 1500 ms are over.
    await expect(holdSessionLock(navigator.locks, name)).resolves.toBe(false);
    const held = await navigator.locks.query();
    expect(held.held?.filter((lock) => lock.name === name)).toHaveLength(1);
  });

  it('waits for a holder that lets go soon, as a page being reloaded does', async () => {
    const name = `test-${crypto.randomUUID()}`;
    let letGo = () => {};
    const holding = new Promise<void>((granted) => {
      void navigator.locks.request(name, () => {
        granted();
        return new Promise<void>((resolve) => (letGo = resolve));
      });
    });
    // Once this resolves the lock is held and `letGo` is about to be the real resolver, no longer
    // the empty function.
    await holding;
    const asked = holdSessionLock(navigator.locks, name);
    letGo();
    await expect(asked).resolves.toBe(true);
  });

  it('counts every page as the only one where there are no locks', async () => {
    await expect(holdSessionLock(undefined)).resolves.toBe(true);
  });
});
