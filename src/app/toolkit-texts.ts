import { createContext, useContext } from 'react';

/** The few texts of standard controls that the app's own table does not hold. */
const TEXTS = {
  es: { back: 'Atrás' },
  en: { back: 'Back' },
} as const satisfies Record<string, ToolkitTexts>;

export interface ToolkitTexts {
  back: string;
}

export function toolkitTexts(languageCode: string): ToolkitTexts {
  return languageCode === 'en' ? TEXTS.en : TEXTS.es;
}

export const ToolkitTextsContext = createContext<ToolkitTexts>(toolkitTexts('es'));
export const useToolkitTexts = () => useContext(ToolkitTextsContext);
