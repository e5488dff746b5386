import { defineTexts } from './define';

export const TOOL_REACH_TEXTS = defineTexts({
  en: {
    // the last tool of a strip too short for them all, opening the others
    more_tools: 'More',
    hold_to_leave: 'Hold to leave',
    tool_in_parts: 'Parts',
    // the notice of an uncalibrated screen, as a tool where it would lie over the design
    uncalibrated_tool: 'Calibrate: the screen is not calibrated, sizes are approximate',
    tool_uncalibrated: 'Calibrate',
  },
  es: {
    more_tools: 'Más',
    hold_to_leave: 'Mantén pulsado para salir',
    tool_in_parts: 'Partes',
    uncalibrated_tool: 'Calibrar: la pantalla no está calibrada, las medidas son aproximadas',
    tool_uncalibrated: 'Calibrar',
  },
});
