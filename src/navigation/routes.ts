import type { ComponentType, ReactElement } from 'react';
import type { DrawingItem } from '../models/drawing-item';
import type { ScreenCalibration } from '../measure/calibration';
import type { DrawingPath } from '../models/drawing-path';
import type { Project, ProjectPiece } from '../projects/catalogue';
import type { SavedPage } from '../services/session/saved-session';
import type { UpdateCheckOptions, UpdateResult } from '../services/update-checker';
import type { TracingStateInit } from '../models/tracing-state';

/**
 * Every screen by its route name and the arguments it opens with. Screens open each other by
 * these names (`navigator.push('tracing', { drawing })`) and never import each other; the
 * route table (route-table.tsx) is the one place that knows which code shows each of them.
 */
export interface PageRoutes {
  menu: NoArgs;
  picker: NoArgs;
  templates: NoArgs;
  editor: EditorArgs;
  tracing: TracingArgs;
  projects: NoArgs;
  project: ProjectArgs;
  piece: PieceArgs;
  settings: NoArgs;
  calibration: NoArgs;
  updates: UpdatesArgs;
  guide: GuideArgs;
  'calibration-check': CalibrationCheckArgs;
}

/** Routes shown over the page below them. */
export interface DialogRoutes {
  manual: NoArgs;
  update: UpdateDialogArgs;
  'far-calibration': FarCalibrationArgs;
}

export type NoArgs = Record<string, never>;

export interface EditorArgs {
  /** The strokes to go on with (a relaunch, or a drawing edited again). */
  initialPaths?: DrawingPath[];
  /** Opened over the tracing screen of the drawing it edits, which the edited drawing replaces. */
  replacesBelow?: boolean;
}

export interface TracingArgs {
  drawing: DrawingItem;
  /** Placement, lock and orientation to open with (a restored session). */
  initial?: TracingStateInit;
  /**
   * Who handed out the photo the design shows, when this page alone holds it: it is given back
   * to them once the page has left the stack.
   */
  photoFrom?: 'picker' | 'storage';
}

export interface ProjectArgs {
  project: Project;
}

export interface PieceArgs {
  project: Project;
  piece: ProjectPiece;
  /** After a relaunch: the copy that was being traced, and the tracing screen's state then. */
  resume?: { copy: number; state: TracingStateInit };
}

export interface UpdatesArgs {
  checkOptions?: UpdateCheckOptions;
}

export interface UpdateDialogArgs {
  result: Partial<UpdateResult>;
  /** Runs when the user closes an optional update with the Close button (not by tapping outside). */
  onClose: () => void;
  /** How the updates page the download button opens checks. */
  checkOptions?: UpdateCheckOptions;
}

export interface GuideArgs {
  /** Opens the calibration (the guide's second step offers it). */
  calibrate: () => void;
}

export interface CalibrationCheckArgs {
  /** Values still being adjusted, checked before they are saved; absent: the calibration in force. */
  draft?: ScreenCalibration;
  /** "Calibrate again": called once the check has closed. */
  calibrate?: () => void;
}

export interface FarCalibrationArgs {
  onSave: () => void;
  onCheck: () => void;
}

export type PageName = keyof PageRoutes;
export type DialogName = keyof DialogRoutes;
export type AllRoutes = PageRoutes & DialogRoutes;
export type RouteName = keyof AllRoutes;

/** A route to open: its name and its arguments. */
export type RouteRequest = { [N in RouteName]: { name: N; args: AllRoutes[N] } }[RouteName];
export type PageRequest = { [N in PageName]: { name: N; args: PageRoutes[N] } }[PageName];

/** The arguments after a route's name: optional for a route that needs none. */
export type ArgsAndThen<Args, Options> = NoArgs extends Args
  ? [args?: Args, options?: Options]
  : [args: Args, options?: Options];

/** Reads a stored value the page saved apart from itself (a design's strokes or photo). */
export type Attachment = (key: string) => Promise<unknown>;

/** One route: the code that shows it, and how it is saved and read back for a relaunch. */
export interface RouteDefinition<Args> {
  /**
   * The screen's module, asked for when the route is first opened (or earlier by a restore);
   * or the screen itself, for the one that must be there on the first frame.
   */
  load: (() => Promise<{ default: ComponentType<Args> }>) | { screen: ComponentType<Args> };
  /**
   * What the saved session keeps of a page that is no more than its arguments. Pages whose
   * work changes while they are open save themselves instead (useSessionPage).
   */
  save?: (args: Args) => SavedPage;
  /** Reads back a page saved under this route's name: the route to open in its place. */
  read?: (page: SavedPage, attachment: Attachment) => Promise<PageRequest>;
  /** What the page alone holds, given back once the page has left the stack. */
  release?: (args: Args) => (() => void) | undefined;
  /** Routes the page opens at once, so commonly that their code is fetched when it shows. */
  opens?: readonly RouteName[];
}

export type RouteDefinitions = { [N in RouteName]: RouteDefinition<AllRoutes[N]> };

/** The route table as the navigator and the session store use it. */
export interface RouteTable {
  /** The page or dialog element that shows `request`. */
  element(request: RouteRequest): ReactElement;
  /** Loads the screen's code of `name`, once. */
  preload(name: RouteName): Promise<void>;
  /**
   * Starts loading the code of a screen that saved data names, if it is one that comes back
   * (anything else is left alone): for a relaunch that knows its screens before it has read them.
   */
  preloadSaved(screen: string): void;
  /** The route a saved page comes back as; rejects for a page that cannot come back. */
  readBack(page: SavedPage, attachment: Attachment): Promise<PageRequest>;
}
