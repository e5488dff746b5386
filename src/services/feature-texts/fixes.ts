import { defineTexts } from './define';

export const FIXES_TEXTS = defineTexts({
  en: {
    tracing_tools: 'Tools',
    // the short labels under the tools' icons; each is part of the tool's full name
    tool_line_weight: 'Weight',
    tool_rotate: 'Rotate',
    tool_paper_mode: 'Paper',
    tool_real_size: 'Size',
  },
  es: {
    tracing_tools: 'Herramientas',
    tool_line_weight: 'Grosor',
    tool_rotate: 'Girar',
    tool_paper_mode: 'Papel',
    tool_real_size: 'Tamaño',
  },
});
