import { DESIGN_FILE_TEXTS } from './feature-texts/design-files';
import { FIRST_STEPS_TEXTS } from './feature-texts/first-steps';
import { FIXES_TEXTS } from './feature-texts/fixes';
import { LINE_ART_TEXTS } from './feature-texts/line-art';
import { PAPER_MODE_TEXTS } from './feature-texts/paper-mode';
import { PICTURE_TEXTS } from './feature-texts/pictures';
import { PRINTING_TEXTS } from './feature-texts/printing';
import { PROJECTS_TEXTS } from './feature-texts/projects';
import type { PROJECTS_MENU_TEXTS } from './feature-texts/projects-menu';
import { REAL_SIZE_TEXTS } from './feature-texts/real-size';
import { TRUE_SIZE_TEXTS } from './feature-texts/true-size';
import { SAVING_TEXTS } from './feature-texts/saving';
import { TOOL_REACH_TEXTS } from './feature-texts/tool-reach';

/**
 * Texts of the features added beside the original screens. They live apart from the
 * original 107-key table, which stays exactly as it is; each feature keeps its texts in a
 * file of its own under feature-texts/.
 *
 * Not part of the first load: the app imports only the type from here, and these sections come
 * with the screens that show them. The menu's texts, drawn on the first frame, come with the
 * app (feature-text-table.ts).
 */
export const FEATURE_SECTIONS = {
  fixes: FIXES_TEXTS,
  paperMode: PAPER_MODE_TEXTS,
  realSize: REAL_SIZE_TEXTS,
  lineArt: LINE_ART_TEXTS,
  projects: PROJECTS_TEXTS,
  trueSize: TRUE_SIZE_TEXTS,
  saving: SAVING_TEXTS,
  toolReach: TOOL_REACH_TEXTS,
  pictures: PICTURE_TEXTS,
  designFiles: DESIGN_FILE_TEXTS,
  printing: PRINTING_TEXTS,
  firstSteps: FIRST_STEPS_TEXTS,
} as const;

type Sections = typeof FEATURE_SECTIONS & { projectsMenu: typeof PROJECTS_MENU_TEXTS };
/** The keys of the feature texts; a misspelt key is a type error. */
export type FeatureTextKey = { [S in keyof Sections]: keyof Sections[S]['en'] }[keyof Sections] & string;
