// The seed scheme is worked out here, once per build, rather than in the browser: the colour
// library is a large share of the first load and always gives the same answer for one seed.
import { runnerImport } from 'vite';

/** Material colour roles of the dark scheme that src/app/theme.ts maps onto the MUI palette. */
const SCHEME_ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
] as const;

/**
 * The dark tonal-spot scheme of a seed colour, role by role as hex. The package's extensionless
 * imports only load through Vite's own module runner.
 */
export async function darkScheme(seed: number): Promise<Record<(typeof SCHEME_ROLES)[number], string>> {
  const { module: mcu } = await runnerImport<typeof import('@material/material-color-utilities')>(
    '@material/material-color-utilities',
  );
  const scheme = new mcu.SchemeTonalSpot(mcu.Hct.fromInt(seed), true, 0);
  return Object.fromEntries(SCHEME_ROLES.map((role) => [role, mcu.hexFromArgb(scheme[role])])) as Record<
    (typeof SCHEME_ROLES)[number],
    string
  >;
}
