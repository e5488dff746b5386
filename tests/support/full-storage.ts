/**
 * Fills this origin's localStorage up to its real limit, so the next write of any size is
 * refused. Returns the function that empties it again.
 */
export function fillLocalStorage(): () => void {
  const keys: string[] = [];
  // from large pieces down to single characters, so not even a short write fits after it
  for (let size = 1 << 20; size >= 1; size >>= 1) {
    const piece = 'x'.repeat(size);
    for (;;) {
      const key = `filler-${keys.length}`;
      try {
        localStorage.setItem(key, piece);
        keys.push(key);
      } catch {
        break;
      }
    }
  }
  // the last bytes are less than a new key takes: they go to a value already there
  const last = keys.at(-1);
  if (last !== undefined) {
    for (let value = localStorage.getItem(last)!; ;) {
      try {
        value += 'x';
        localStorage.setItem(last, value);
      } catch {
        break;
      }
    }
  }
  return () => {
    for (const key of keys) localStorage.removeItem(key);
  };
}
