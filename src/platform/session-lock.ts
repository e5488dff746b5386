/** The Web Lock that one tab of the app holds while it keeps the saved session. */
const LOCK_NAME = 'quorvel-saved-session';

/**
 * How long a start waits for the lock: on a reload, the page going away still holds it for
 * a moment after the new one has started. Another tab that is open holds it for good.
 */
const WAIT_MS = 1500;

/**
 * Takes the lock for the rest of this page's life; answers false when another tab has it.
 * Without Web Locks (an old web view) every page counts as the only one.
 */
export function holdSessionLock(
  locks: LockManager | undefined = navigator.locks,
  name = LOCK_NAME,
): Promise<boolean> {
  if (!locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    locks
      .request(name, { signal: AbortSignal.timeout(WAIT_MS) }, () => {
        resolve(true);
        // never settles: the lock goes when the page does
        return new Promise<never>(() => {});
      })
      .catch(() => resolve(false));
  });
}
