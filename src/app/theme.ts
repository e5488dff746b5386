import { createTheme, type Theme } from '@mui/material/styles';

export const SEED = 0xff00d9ff;
export const COLORS = {
  background: '#1A1B3D',
  panel: '#2D2E5F',
  accent: '#00D9FF',
  /**
   * From the top-left to the bottom-right corner along the box's own diagonal, so the middle
   * colour crosses it square at its centre; `to bottom right` would lay the middle colour
   * along the other diagonal instead, far from square on a phone. widgets/GradientBody.tsx
   * keeps --diagonal at the box's angle; until it has measured, the screen's own diagonal
   * stands in (exact for the menu, which fills the screen, and in place before any code runs).
   */
  gradient:
    'linear-gradient(var(--diagonal, calc(180deg - atan2(100vw, 100dvh))), #1A1B3D, #2D2E5F, #1A1B3D)',
} as const;

/** Colour written 0xAARRGGBB as CSS. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const rgb = `${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}`;
  return a === 1 ? `rgb(${rgb})` : `rgba(${rgb}, ${Number(a.toFixed(3))})`;
}

/** Colour roles of the dark Material scheme generated from SEED, as #rrggbb. */
export interface SchemeColors {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  surface: string;
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  outline: string;
  outlineVariant: string;
  inverseSurface: string;
  inverseOnSurface: string;
  inversePrimary: string;
}

declare const __THEME_SCHEME__: SchemeColors;

/**
 * The seed never changes, so build/color-scheme.ts generates the scheme (SchemeTonalSpot, dark,
 * contrast 0) at build time and the colour library stays out of the app's first load.
 */
export const SCHEME: Readonly<SchemeColors> = Object.freeze({ ...__THEME_SCHEME__ });

let theme: Theme | undefined;

/**
 * The MUI theme, the same for both languages: the app's texts and the few texts of standard
 * controls come from its own tables (app-localizations, toolkit-texts). MUI's own locale packs
 * only carry texts of components the app does not use (pagination, rating, autocomplete…), and
 * loading one builds an Intl number formatter, one of the costliest steps of start-up on a phone.
 * One theme object also means a language switch re-renders texts, not every style.
 */
export function buildTheme(_languageCode: string): Theme {
  theme ??= createTheme({
    palette: {
      mode: 'dark',
      primary: { main: SCHEME.primary, contrastText: SCHEME.onPrimary },
      secondary: { main: SCHEME.secondary, contrastText: SCHEME.onSecondary },
      error: { main: SCHEME.error, contrastText: SCHEME.onError },
      background: { default: COLORS.background, paper: SCHEME.surfaceContainerHigh },
      text: { primary: SCHEME.onSurface, secondary: SCHEME.onSurfaceVariant },
      divider: SCHEME.outlineVariant,
    },
    shape: { borderRadius: 12 },
    typography: {
      fontFamily: 'Roboto, "Segoe UI", system-ui, -apple-system, "Noto Sans", sans-serif',
      button: { textTransform: 'none', fontWeight: 600 },
    },
    components: {
      MuiTooltip: { defaultProps: { enterTouchDelay: 500 } },
      MuiDialog: { defaultProps: { scroll: 'paper' } },
    },
  });
  return theme;
}
