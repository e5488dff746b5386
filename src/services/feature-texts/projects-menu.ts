// The menu's entry for the projects, drawn on the first frame: these come with the app itself.
// Checked by their type rather than through defineTexts, whose code would otherwise cost the
// first load a file of its own.
const EN = {
  projects_menu_title: '3D Projects',
  projects_menu_subtitle: 'Real-size pieces to build',
};

export const PROJECTS_MENU_TEXTS: { en: typeof EN; es: Record<keyof typeof EN, string> } = {
  en: EN,
  es: {
    projects_menu_title: 'Proyectos 3D',
    projects_menu_subtitle: 'Piezas a tamaño real para montar',
  },
};
