import { AppLocalizations } from '../services/app-localizations';
import { ENGLISH } from '../services/locale';
import { ROUTES, routeTable } from './route-table';
import type { RouteDefinitions } from './routes';

// A file of its own: no screen's code has brought the feature texts in before this test.
describe('a screen opened through the route table', () => {
  it('has every feature text in once its code is', async () => {
    const t = new AppLocalizations(ENGLISH);
    expect(() => t.text('real_size')).toThrow(/"real_size"/);
    // a screen whose module brings no texts of its own
    const bare = { load: async () => ({ default: () => null }) };
    const table = routeTable({ ...ROUTES, updates: bare } as RouteDefinitions);
    await table.preload('updates');
    expect(t.text('real_size')).toBe('Real size');
    expect(t.text('session_elsewhere')).toMatch(/^Quorvel is open in another tab/);
  });
});
