import { DESIGN_FILE_TEXTS } from './feature-texts/design-files';
import { FIXES_TEXTS } from './feature-texts/fixes';
import { LINE_ART_TEXTS } from './feature-texts/line-art';
import { PAPER_MODE_TEXTS } from './feature-texts/paper-mode';
import { PICTURE_TEXTS } from './feature-texts/pictures';
import { PRINTING_TEXTS } from './feature-texts/printing';
import { PROJECTS_TEXTS } from './feature-texts/projects';
import { REAL_SIZE_TEXTS } from './feature-texts/real-size';
import { TRUE_SIZE_TEXTS } from './feature-texts/true-size';
import { SAVING_TEXTS } from './feature-texts/saving';
import { TOOL_REACH_TEXTS } from './feature-texts/tool-reach';

/**
 * Texts of the features added beside the original screens. They live apart from the
 * original 107-key table, which stays exactly as it is; each feature keeps its texts in a
 * file of its own under feature-texts/.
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
} as const;

/**
 * Sections that only screens off the menu's path show: they load with those screens rather
 * than with the first screen's code, and are added to the table when they arrive (each file
 * calls addFeatureTexts). Their keys are typed here all the same.
 */
interface LazySections {
  firstSteps: typeof import('./feature-texts/first-steps').FIRST_STEPS_TEXTS;
}

type Sections = typeof FEATURE_SECTIONS & LazySections;
/** The keys of the feature texts; a misspelt key is a type error. */
export type FeatureTextKey = { [S in keyof Sections]: keyof Sections[S]['en'] }[keyof Sections] & string;

type FeatureTable = ReadonlyMap<string, ReadonlyMap<string, string>>;
type Section = { en: object; es: object };
let table: FeatureTable | undefined;
const lateSections: Section[] = [];

/** Both languages' feature texts, merged from the sections at the first lookup. */
export function featureTable(): FeatureTable {
  if (!table) {
    const sections = [...(Object.values(FEATURE_SECTIONS) as Section[]), ...lateSections];
    const merge = (language: 'en' | 'es') =>
      new Map(sections.flatMap((section) => Object.entries(section[language]) as [string, string][]));
    table = new Map([
      ['en', merge('en')],
      ['es', merge('es')],
    ]);
  }
  return table;
}

/** Adds a section that loaded with its screens (see LazySections); a second call does nothing. */
export function addFeatureTexts(section: Section): void {
  if (lateSections.includes(section)) return;
  lateSections.push(section);
  // merged again at the next lookup, which comes with the next render
  table = undefined;
}
