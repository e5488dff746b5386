import type { TextKey } from '../services/app-localizations';

/**
 * The template pictures the app ships, in display order: id (as a design file names it), the
 * key of its name, and its asset path (letter case as it is on disk).
 */
export const TEMPLATE_CATALOGUE: readonly [id: string, nameKey: TextKey, image: string][] = [
  ['template_deer', 'deer', 'assets/templates/reno.png'],
  ['template_boot', 'boot', 'assets/templates/botaadorno.png'],
  ['template_ornaments', 'ornaments', 'assets/templates/adornos.png'],
  ['template_hat', 'hat', 'assets/templates/gorro.png'],
  ['template_bell', 'bell', 'assets/templates/campana.png'],
  ['template_snowflake', 'snowflake', 'assets/templates/copodenieve.png'],
  ['template_star', 'star', 'assets/templates/estrella.png'],
  ['template_cookie', 'cookie', 'assets/templates/galleta.png'],
  ['template_candy', 'candy', 'assets/templates/dulce.png'],
  ['template_santa', 'santa', 'assets/templates/Papanoel.png'],
  ['template_flower', 'flower', 'assets/templates/flor.png'],
  ['template_rocket', 'rocket', 'assets/templates/cohete.png'],
  ['template_butterfly', 'butterfly', 'assets/templates/mariposa.png'],
  ['template_gift', 'gift', 'assets/templates/regalo.png'],
  ['template_christmas_tree', 'christmas_tree', 'assets/templates/arbol_navidad.png'],
  ['template_glasses', 'glasses', 'assets/templates/anteojos.png'],
  ['template_house', 'house', 'assets/templates/casa.png'],
  ['template_eiffel_tower', 'eiffel_tower', 'assets/templates/torre_eiffel.png'],
  ['template_bicycle', 'bicycle', 'assets/templates/bicicleta.png'],
  ['template_owl', 'owl', 'assets/templates/buho.png'],
];
