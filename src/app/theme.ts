import { createTheme, type Theme } from '@mui/material/styles';
import { enUS, esES } from '@mui/material/locale';
import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';

export const SEED = 0xff00d9ff;
export const COLORS = {
  background: '#1A1B3D',
  panel: '#2D2E5F',
  accent: '#00D9FF',
  gradient: 'linear-gradient(to bottom right, #1A1B3D, #2D2E5F, #1A1B3D)',
} as const;

/** Colour written 0xAARRGGBB as CSS. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const rgb = `${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}`;
  return a === 1 ? `rgb(${rgb})` : `rgba(${rgb}, ${Number(a.toFixed(3))})`;
}

// One scheme for the whole run: the seed never changes, only the component texts do.
const scheme = new SchemeTonalSpot(Hct.fromInt(SEED), true, 0);
const hex = (argb: number) => hexFromArgb(argb);

export function buildTheme(languageCode: string): Theme {
  return createTheme(
    {
      palette: {
        mode: 'dark',
        primary: { main: hex(scheme.primary), contrastText: hex(scheme.onPrimary) },
        secondary: { main: hex(scheme.secondary), contrastText: hex(scheme.onSecondary) },
        error: { main: hex(scheme.error), contrastText: hex(scheme.onError) },
        background: { default: COLORS.background, paper: hex(scheme.surfaceContainerHigh) },
        text: { primary: hex(scheme.onSurface), secondary: hex(scheme.onSurfaceVariant) },
        divider: hex(scheme.outlineVariant),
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
    },
    languageCode === 'en' ? enUS : esES,
  );
}
