// Every MUI button imports its touch ripple, about 3.5 kB of the compressed first load, though
// a ripple is only mounted once a button is first pressed (MUI's own lazy ripple). The build
// swaps that module for a stand-in that fetches the real one the first time a ripple mounts,
// and ahead of that once the page is idle, so a tap right after start-up is simply shown
// without its ripple. The build stops if MUI moves the module.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const RIPPLE = '/@mui/material/ButtonBase/TouchRipple.mjs';
const REAL = '?quorvel-real-ripple';

const standIn = (real: string) => `
import * as React from 'react';
import { jsx } from 'react/jsx-runtime';
let Real = null;
let loading = null;
const load = () => (loading ??= import(${JSON.stringify(real + REAL)}).then(
  (module) => { Real = module.default; },
  (error) => { loading = null; throw error; },
));
// Not React.lazy: a lazy component suspends on its first render even when its code is in, and
// MUI starts the ripple right after that render, so the first ripple would always be lost.
const TouchRipple = React.forwardRef(function TouchRipple(props, ref) {
  const [, setLoaded] = React.useState(false);
  React.useEffect(() => {
    if (!Real) load().then(() => setLoaded(true), () => {});
  }, []);
  return Real ? jsx(Real, { ...props, ref }) : null;
});
if (typeof window !== 'undefined') {
  const preload = () => void load().catch(() => {});
  const whenIdle = () => ('requestIdleCallback' in window ? requestIdleCallback(preload, { timeout: 5000 }) : setTimeout(preload, 2000));
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
export const DELAY_RIPPLE = 80;
export default TouchRipple;
`;

export function lazyRipple(): Plugin {
  let replaced = false;
  return {
    name: 'quorvel-lazy-ripple',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      const [file, query] = id.split('?');
      if (!file!.endsWith(RIPPLE)) return null;
      if (`?${query}` === REAL) return readFileSync(file!, 'utf8');
      replaced = true;
      return standIn(file!);
    },
    buildEnd(error) {
      if (!error && !replaced) throw new Error(`MUI no longer has ${RIPPLE}: review lazyRipple()`);
    },
  };
}
