// Where each tracing template comes from. THIRD_PARTY_NOTICES.md at the repo root lists the same
// sources with their licences: keep the two in step when a picture changes.
//
// `icon` pictures are taken from an installed outline icon set; `drawn` pictures are our own,
// in art/templates/. Either way render.mjs redraws them with one stroke weight, so the whole
// set traces the same with the pen.

/** Icon sets we draw from: npm package and the folder that holds the outline SVGs. */
export const ICON_SETS = {
  lucide: { pkg: 'lucide-static', dir: 'icons', licence: 'ISC' },
  tabler: { pkg: '@tabler/icons', dir: 'icons/outline', licence: 'MIT' },
};

/** @type {{ file: string, subject: string, icon?: [keyof typeof ICON_SETS, string], drawn?: string }[]} */
export const TEMPLATES = [
  { file: 'reno.png', subject: 'reindeer', drawn: 'reno.svg' },
  { file: 'botaadorno.png', subject: 'Christmas stocking', drawn: 'botaadorno.svg' },
  { file: 'adornos.png', subject: 'Christmas baubles', drawn: 'adornos.svg' },
  { file: 'gorro.png', subject: 'Santa hat', drawn: 'gorro.svg' },
  { file: 'campana.png', subject: 'bell', icon: ['tabler', 'bell'] },
  { file: 'copodenieve.png', subject: 'snowflake', icon: ['tabler', 'snowflake'] },
  { file: 'estrella.png', subject: 'star', icon: ['tabler', 'star'] },
  { file: 'galleta.png', subject: 'gingerbread man', icon: ['tabler', 'cookie-man'] },
  { file: 'dulce.png', subject: 'candy cane', icon: ['lucide', 'candy-cane'] },
  { file: 'Papanoel.png', subject: 'Santa Claus', drawn: 'papanoel.svg' },
  { file: 'flor.png', subject: 'flower', icon: ['lucide', 'flower-2'] },
  { file: 'cohete.png', subject: 'rocket', drawn: 'cohete.svg' },
  { file: 'mariposa.png', subject: 'butterfly', icon: ['tabler', 'butterfly'] },
  { file: 'regalo.png', subject: 'gift box', icon: ['lucide', 'gift'] },
  { file: 'arbol_navidad.png', subject: 'Christmas tree', icon: ['tabler', 'christmas-tree'] },
  { file: 'anteojos.png', subject: 'glasses', icon: ['lucide', 'glasses'] },
  { file: 'casa.png', subject: 'house', icon: ['lucide', 'house'] },
  { file: 'torre_eiffel.png', subject: 'Eiffel Tower', icon: ['tabler', 'building-eiffel-tower'] },
  { file: 'bicicleta.png', subject: 'bicycle', drawn: 'bicicleta.svg' },
  { file: 'buho.png', subject: 'owl', drawn: 'buho.svg' },
];

/** The vector form of a template shipped beside its picture: same name, .svg instead of .png. */
export function templateVectorFile(pictureFile) {
  return `templates/${pictureFile.replace(/\.png$/, '.svg')}`;
}
