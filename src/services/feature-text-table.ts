import { PROJECTS_MENU_TEXTS } from './feature-texts/projects-menu';

interface Section {
  en: Readonly<Record<string, string>>;
  es: Readonly<Record<string, string>>;
}

const LANGUAGES = ['en', 'es'] as const;
const table = new Map<string, Map<string, string>>(LANGUAGES.map((language) => [language, new Map()]));

/** Puts sections' texts in the lookup. */
export function registerFeatureTexts(sections: Iterable<Section>): void {
  for (const section of sections) {
    for (const language of LANGUAGES) {
      const texts = table.get(language)!;
      for (const [key, text] of Object.entries(section[language])) texts.set(key, text);
    }
  }
}

// The first load carries only what the menu draws on the first frame. The other sections come
// with the code of the screens that show them (they import all-feature-texts.ts, and the route
// table opens no screen before loadFeatureTexts() is done).
registerFeatureTexts([PROJECTS_MENU_TEXTS]);

let loading: Promise<void> | undefined;

/** Every feature text, fetched once, with the first screen or message that may show one. */
export function loadFeatureTexts(): Promise<void> {
  loading ??= import('./feature-texts').then(
    ({ FEATURE_SECTIONS }) => registerFeatureTexts(Object.values(FEATURE_SECTIONS)),
    (error: unknown) => {
      // a later screen tries again (the network may be back)
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * The feature text for `key` in a language, from the sections that have arrived. A key whose
 * section has not would come out as the key itself, which looks like a text: during
 * development and in tests that is an error, so the code that asked for it fails where it
 * asked; a user sees the key, and the console says why.
 */
export function featureText(languageCode: string, key: string): string {
  if (!table.get('en')!.has(key)) {
    const problem = new Error(`The feature text "${key}" was asked for before its section was loaded`);
    if (import.meta.env.DEV) throw problem;
    console.error(problem);
  }
  return table.get(languageCode)?.get(key) ?? key;
}
