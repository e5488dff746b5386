/**
 * The libraries the menu is made of, in the order src/boot.ts evaluates them before the app's
 * own code. Each is imported on its own so that evaluating it is a task of its own: run as one,
 * React, MUI and the app hold the main thread long enough to delay a tap.
 */
export const startUpLibraries = [
  () => import('react-dom/client'),
  // the file the bundler makes for it carries most of the MUI the menu is built from
  () => import('@mui/material/Typography'),
] as const;
