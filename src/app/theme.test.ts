import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import { buildTheme, SCHEME, SEED, type SchemeColors } from './theme';

// The scheme is generated at build time; it must be exactly what the library gives in the page.
describe('seed scheme', () => {
  const live = new SchemeTonalSpot(Hct.fromInt(SEED), true, 0);

  it('equals the library scheme role by role', () => {
    const roles = Object.keys(SCHEME) as (keyof SchemeColors)[];
    expect(roles).toContain('surfaceContainerHigh');
    expect(SCHEME).toEqual(Object.fromEntries(roles.map((role) => [role, hexFromArgb(live[role])])));
  });

  it('feeds the dark palette', () => {
    const { palette } = buildTheme('es');
    expect([
      palette.mode,
      palette.primary.main,
      palette.background.default,
      palette.background.paper,
    ]).toEqual(['dark', hexFromArgb(live.primary), '#1A1B3D', hexFromArgb(live.surfaceContainerHigh)]);
  });
});
