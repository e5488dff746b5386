import { createElement, type ComponentType } from 'react';
import { platform } from '../platform';
import { MenuScreen } from '../screens/MenuScreen';
import { loadFeatureTexts } from '../services/feature-text-table';
import type { SavedPage } from '../services/session/saved-session';
import { routeScreen, ScreenCode } from './RouteScreen';
import type {
  AllRoutes,
  PageRequest,
  Attachment,
  RouteDefinition,
  RouteDefinitions,
  RouteName,
  RouteRequest,
  RouteTable,
} from './routes';

/** A page saved under this name comes back as the same route, with no arguments. */
const same = (name: 'picker' | 'templates' | 'projects') => async (): Promise<PageRequest> => ({
  name,
  args: {},
});

/** What reads stored pages back; loaded by a relaunch only. */
const reading = () => import('./read-back');

/**
 * Every route of the app: the screen's code, loaded when the route is first opened (the menu,
 * on the first frame, comes with the app), and how a page is kept for a relaunch. The one
 * module outside src/screens/ that knows the screens.
 */
export const ROUTES: RouteDefinitions = {
  // drawn at build time into the page, and taken over as it is: no code to wait for
  menu: { load: { screen: MenuScreen } },
  picker: {
    load: () => import('../screens/SelectDrawingScreen'),
    save: () => ({ screen: 'picker' }),
    read: same('picker'),
    // a preset is opened from here more often than anything else
    opens: ['tracing'],
  },
  templates: {
    load: () => import('../screens/TemplatesScreen'),
    save: () => ({ screen: 'templates' }),
    read: same('templates'),
  },
  editor: {
    load: () => import('../screens/DrawingEditorScreen'),
    read: async (page) => (await reading()).readEditor(page),
  },
  tracing: {
    load: () => import('../screens/TracingScreen'),
    read: async (page, attachment) => (await reading()).readTracing(page, attachment),
    release: ({ drawing, photoFrom }) => {
      // only a photo has a path
      const path = drawing.imagePath;
      if (path === undefined || photoFrom === undefined) return undefined;
      return photoFrom === 'picker'
        ? () => platform().imagePicker.release(path)
        : () => platform().pictureBytes.release(path);
    },
  },
  projects: {
    load: () => import('../screens/ProjectsScreen'),
    save: () => ({ screen: 'projects' }),
    read: same('projects'),
  },
  project: {
    load: () => import('../screens/ProjectScreen'),
    save: ({ project }) => ({ screen: 'project', projectId: project.id }),
    read: async (page) => (await reading()).readProject(page),
  },
  // saved as the tracing page it shows, and read back through it
  piece: { load: () => import('../screens/PieceTracingScreen') },
  settings: { load: () => import('../screens/SettingsScreen') },
  calibration: { load: () => import('../screens/CalibrationScreen') },
  updates: { load: () => import('../screens/UpdatesScreen') },
  // the guide, the calibration check and its question share one chunk
  guide: { load: () => import('../screens/first-steps').then((m) => ({ default: m.GuideScreen })) },
  'calibration-check': {
    load: () => import('../screens/first-steps').then((m) => ({ default: m.CalibrationCheckScreen })),
  },
  manual: { load: () => import('../screens/ManualDialog') },
  update: { load: () => import('../screens/UpdateDialog') },
  'far-calibration': {
    load: () => import('../screens/first-steps').then((m) => ({ default: m.FarCalibrationDialog })),
  },
};

/** The table the navigator opens routes through. */
export function routeTable(definitions: RouteDefinitions = ROUTES): RouteTable {
  const screens = new Map<RouteName, { code: ScreenCode<object>; Screen: ComponentType<object> }>();
  const load = (name: RouteName) => screenOf(name).code.load();
  const screenOf = (name: RouteName) => {
    let screen = screens.get(name);
    if (!screen) {
      const code = new ScreenCode(withFeatureTexts(definitions[name] as RouteDefinition<object>));
      const opens = definitions[name].opens ?? [];
      // the code of what the page opens at once is fetched when it shows
      const preload = () => {
        for (const next of opens) void load(next).catch(() => {});
      };
      screen = { code, Screen: routeScreen(code, preload) };
      screens.set(name, screen);
    }
    return screen;
  };
  return {
    element: ({ name, args }: RouteRequest) => createElement(screenOf(name).Screen, args as object),
    preload: (name) => load(name).then(() => {}),
    preloadSaved(screen: string) {
      if (!Object.hasOwn(definitions, screen) || !definitions[screen as RouteName].read) return;
      void load(screen as RouteName).catch(() => {});
    },
    readBack(page: SavedPage, attachment: Attachment) {
      const read = (definitions[page.screen as RouteName] as RouteDefinition<AllRoutes[RouteName]>).read;
      if (!read) return Promise.reject(new Error(`${page.screen} does not come back`));
      return read(page, attachment);
    },
  };
}

/**
 * A screen's code counts as in only once the feature texts are in too: the first load carries
 * only the menu's, and a screen looks its texts up as it renders.
 */
function withFeatureTexts<Args>(definition: RouteDefinition<Args>): RouteDefinition<Args> {
  const { load } = definition;
  if (typeof load !== 'function') return definition;
  return { ...definition, load: () => Promise.all([load(), loadFeatureTexts()]).then(([code]) => code) };
}

/** The app's one table: each screen's code is loaded once for the whole run. */
export const APP_ROUTES = routeTable();
