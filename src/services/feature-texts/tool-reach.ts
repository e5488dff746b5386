import { defineTexts } from './define';

export const TOOL_REACH_TEXTS = defineTexts({
  en: {
    // the last tool of a strip too short for them all, opening the others
    more_tools: 'More',
    hold_to_leave: 'Hold to leave',
  },
  es: {
    more_tools: 'Más',
    hold_to_leave: 'Mantén pulsado para salir',
  },
});
