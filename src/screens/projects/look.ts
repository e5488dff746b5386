import type { AppLocalizations } from '../../services/app-localizations';
import type { FeatureTextKey } from '../../services/feature-texts';
import type { Bilingual, Difficulty } from '../../projects/catalogue';

/** The lavender of the projects' menu entry, carried into their screens. */
export const PROJECTS_ACCENT_CSS = '#B388FF';

const DIFFICULTY: Record<Difficulty, { key: FeatureTextKey; colour: string }> = {
  easy: { key: 'difficulty_easy', colour: '#69F0AE' },
  medium: { key: 'difficulty_medium', colour: '#FFD740' },
  hard: { key: 'difficulty_hard', colour: '#FF8A80' },
};

/** A feature text with its {placeholders} filled in. */
export function fill(
  t: AppLocalizations,
  key: FeatureTextKey,
  values: Record<string, string | number>,
): string {
  return t.text(key).replace(/\{(\w+)\}/g, (whole, name: string) => String(values[name] ?? whole));
}

export function difficultyLook(
  t: AppLocalizations,
  difficulty: Difficulty,
): { label: string; colour: string } {
  const { key, colour } = DIFFICULTY[difficulty];
  return { label: t.text(key), colour };
}

/** A catalogue text in the language in use. */
export function localized(t: AppLocalizations, text: Bilingual): string {
  return text[t.locale.languageCode === 'es' ? 'es' : 'en'];
}

/** "12", "4,5" or "4.5": centimetres with at most one decimal, in the language's own way. */
export function centimetres(t: AppLocalizations, mm: number): string {
  return new Intl.NumberFormat(t.locale.languageCode, { maximumFractionDigits: 1 }).format(mm / 10);
}
