// MUI keeps a second theme engine, for themes built on CSS variables, in the same modules as
// the plain one and chooses between them at run time, so the bundler cannot drop it: about
// 7 kB of the compressed first load. The app's theme (src/app/theme.ts) is a plain one, so the
// build swaps those two modules for stand-ins that fail loudly should a CSS-variables theme
// ever be asked for. The same goes for the printer every theme carries as toRuntimeSource, which
// only tools that compile styles ahead of time call (about 0.4 kB). The build stops if MUI
// moves them, rather than silently keeping them.
import type { Plugin } from 'vite';

export function withoutCssVariablesTheme(): Plugin {
  const fail = `() => { throw new Error('this build leaves out MUI themes built on CSS variables (vite.config.ts)'); }`;
  const standIns: Record<string, string> = {
    '/@mui/material/styles/createThemeWithVars.mjs': [
      `export const createGetCssVar = ${fail};`,
      `export default ${fail};`,
    ].join('\n'),
    '/@mui/material/styles/ThemeProviderWithVars.mjs': [
      `const fail = ${fail};`,
      'export { fail as CssVarsProvider, fail as useColorScheme, fail as getInitColorSchemeScript, fail as Experimental_CssVarsProvider };',
    ].join('\n'),
    '/@mui/material/styles/stringifyTheme.mjs': `export const stringifyTheme = ${fail};`,
  };
  const replaced = new Set<string>();
  return {
    name: 'quorvel-without-css-variables-theme',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      const file = Object.keys(standIns).find((suffix) => id.split('?')[0]!.endsWith(suffix));
      if (!file) return null;
      replaced.add(file);
      return standIns[file];
    },
    buildEnd(error) {
      const missed = Object.keys(standIns).filter((file) => !replaced.has(file));
      if (!error && missed.length > 0)
        throw new Error(`MUI no longer has ${missed.join(', ')}: review withoutCssVariablesTheme()`);
    },
  };
}
