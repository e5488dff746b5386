/*
 * Checks the route table from both ends: a saved page turned back into a route request, and a
 * route pushed by name until its screen shows. The first suite feeds hand-built saved pages
 * through the app's own table, with a map in place of the storage that keeps a design apart from
 * its page. The second gives a navigator a fresh table whose updates screen is a small probe, so
 * the test decides when its code arrives. A fresh table matters there because a table keeps the
 * screens it has set up, and the shared one would carry them between tests.
 */
import { useRoute } from './context';
import { page as browserPage } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { BuiltinShape, DrawingItem, DrawingType } from '../models/drawing-item';
import { PROJECTS } from '../projects/catalogue';
import { saveDesign } from '../services/session/saved-design';
import type { SavedPage } from '../services/session/saved-session';
import { serializeTracingState, INITIAL_TRACING_STATE } from '../models/tracing-state';
import { Navigator } from './navigator';
import { NavigatorHost } from './NavigatorHost';
import { APP_ROUTES, ROUTES, routeTable } from './route-table';
import type { RouteDefinitions, UpdatesArgs } from './routes';

/**
 * The catalogue's own entry: the checks below compare by identity, so a saved id must lead back to
 * this very object.
 */
const cube = PROJECTS.find((project) => project.id === 'cube')!;
const star = new DrawingItem({ name: 'Star', type: DrawingType.builtin, shape: BuiltinShape.star });

describe('a saved page read back through the route table', () => {
  const attachments = new Map<string, unknown>();
  // Looks in the map only when called, so the cases can be declared before beforeAll has filled
  // it; an unknown key gives undefined.
  const attachment = (key: string) => Promise.resolve(attachments.get(key));
  beforeAll(async () => {
    attachments.set('star', await saveDesign(star));
  });
  // Overrides go over the initial state before it is serialised, so a case names only the fields
  // it is about.
  const tracing = (state: Record<string, unknown>): SavedPage => ({
    screen: 'tracing',
    designKey: 'star',
    state: serializeTracingState({ ...INITIAL_TRACING_STATE, ...state }),
  });

  // Each row holds a title, the saved page, the route name expected and a check of the arguments.
  it.each<[string, SavedPage, string, (args: Record<string, unknown>) => void]>([
    ['the picker', { screen: 'picker' }, 'picker', (args) => expect(args).toEqual({})],
    ['the templates', { screen: 'templates' }, 'templates', (args) => expect(args).toEqual({})],
    ['the projects', { screen: 'projects' }, 'projects', (args) => expect(args).toEqual({})],
    [
      'a project',
      { screen: 'project', projectId: 'cube' },
      'project',
      (args) => expect(args.project).toBe(cube),
    ],
    [
      'the editor',
      { screen: 'editor', strokes: [{ color: 0xff000000, width: 3, xy: new Float64Array([1, 2, 3, 4]) }] },
      'editor',
      (args) => {
        // Stored coordinates are flat, x before y: 1, 2, 3, 4 comes back as the points (1, 2) and
        // (3, 4).
        const [path] = args.initialPaths as { points: { x: number; y: number }[]; strokeWidth: number }[];
        expect(path!.points).toEqual([
          { x: 1, y: 2 },
          { x: 3, y: 4 },
        ]);
        expect(path!.strokeWidth).toBe(3);
      },
    ],
    [
      'a tracing page',
      tracing({ locked: true }),
      'tracing',
      (args) => {
        expect(args.drawing).toMatchObject({ type: DrawingType.builtin, shape: BuiltinShape.star });
        expect(args.initial).toMatchObject({ locked: true });
        // a photo read back from storage is the page's to give back
        expect(args.photoFrom).toBe('storage');
      },
    ],
    [
      "a project piece's tracing page",
      tracing({ projectPiece: { projectId: 'cube', pieceId: 'face', copy: 1 } }),
      'piece',
      (args) => {
        // This page is saved as 'tracing' too; the projectPiece in its state is what makes it come
        // back as 'piece'.
        expect(args.project).toBe(cube);
        expect(args.piece).toBe(cube.pieces.find((piece) => piece.id === 'face'));
        expect(args.resume).toMatchObject({ copy: 1 });
      },
    ],
  ])('brings back %s', async (_what, saved, name, check) => {
    const request = await APP_ROUTES.readBack(saved, attachment);
    expect(request.name).toBe(name);
    check(request.args as Record<string, unknown>);
  });

  it.each<[string, SavedPage]>([
    ['a project this build does not have', { screen: 'project', projectId: 'castle' }],
    ['a tracing state of another version', { screen: 'tracing', designKey: 'star', state: { version: 99 } }],
    ['a screen that does not come back', { screen: 'settings' } as unknown as SavedPage],
  ])('refuses %s', async (_what, saved) => {
    // Settings has no read, so the table itself rejects it; the other two do have one, and the
    // refusal comes from there.
    await expect(APP_ROUTES.readBack(saved, attachment)).rejects.toThrow();
  });

  it('fetches the code of a noted screen ahead only for a screen that comes back', () => {
    const asked: string[] = [];
    const probe = (name: string) => () => {
      asked.push(name);
      // Never settles: the test records only that the code was asked for.
      return new Promise<never>(() => {});
    };
    // The probes replace load alone. Tracing keeps its read and gets through, settings has none
    // and is stopped, and names like toString are not own keys of the definitions.
    const table = routeTable({
      ...ROUTES,
      tracing: { ...ROUTES.tracing, load: probe('tracing') },
      settings: { ...ROUTES.settings, load: probe('settings') },
    });
    // what a note of another build, or a hand-edited one, may name
    for (const screen of ['settings', 'tracing', 'toString', '__proto__', 'nothing', ''])
      table.preloadSaved(screen);
    // Asking again for the same screen must not call its loader twice, even while the first load
    // is still pending.
    table.preloadSaved('tracing');
    expect(asked).toEqual(['tracing']);
  });
});

describe('a route opened by name', () => {
  // Shows the argument that came as a prop and the request found through the hook in one heading,
  // so a single text proves both arrived.
  function Probe({ checkOptions }: UpdatesArgs) {
    const route = useRoute();
    return <h1>{`probe ${String(checkOptions?.connectTimeoutMs)} ${route.request?.name}`}</h1>;
  }
  // Set once the table calls load, so it is there only after the route has been opened.
  let resolveCode: (() => void) | undefined;
  const definitions: RouteDefinitions = {
    ...ROUTES,
    updates: {
      load: () =>
        new Promise((resolve) => {
          resolveCode = () => resolve({ default: Probe });
        }),
    },
  };

  it('shows its screen with its arguments once the code is in, and at once from then on', async () => {
    const table = routeTable(definitions);
    const navigator = new Navigator(<p>home</p>, table);
    await render(<NavigatorHost navigator={navigator} />);
    const first = navigator.push('updates', { checkOptions: { connectTimeoutMs: 7 } });
    expect(first.request).toEqual({ name: 'updates', args: { checkOptions: { connectTimeoutMs: 7 } } });
    // the page waits for its code under the loading mark
    await expect
      .poll(() => document.querySelector(`[data-route-id="${first.id}"] .MuiCircularProgress-root`))
      .not.toBeNull();
    // The table also waits for the feature texts before the code counts as in, so the heading may
    // come a little later.
    resolveCode!();
    await expect.element(browserPage.getByRole('heading', { name: 'probe 7 updates' })).toBeVisible();
    navigator.pop();

    // code that is in shows in the very render that opens the page: no loading mark in between
    const marks: Element[] = [];
    // Collects marks while the page changes; a look at the end would miss one that had come and
    // gone.
    const watcher = new MutationObserver(() =>
      marks.push(...document.querySelectorAll('.route-page .MuiCircularProgress-root')),
    );
    watcher.observe(document.body, { childList: true, subtree: true });
    navigator.push('updates', { checkOptions: { connectTimeoutMs: 9 } });
    await expect.element(browserPage.getByRole('heading', { name: 'probe 9 updates' })).toBeVisible();
    watcher.disconnect();
    expect(marks).toEqual([]);
  });

  it('is made into an element only when it is shown, so a stack without a table can still hold it', () => {
    const navigator = new Navigator(<p>home</p>);
    const route = navigator.push('tracing', { drawing: star });
    expect(route.request).toEqual({ name: 'tracing', args: { drawing: star } });
    // Reading the element is the step that needs a table, and this navigator was given none.
    expect(() => route.element).toThrow(/no route table/);
  });
});
