/*
 * Holds the application's own English and Spanish texts and serves them by key for one locale. The
 * loader turns a locale into a lookup instance, the context carries that instance down the React
 * tree, and the hook hands it to components. All instances share one table, built lazily, and
 * differ only in their locale, so changing language means providing another instance. Texts of the
 * later features take a separate path through the feature text table, with only the language code
 * passed along.
 */
import { createContext, useContext } from 'react';
import { featureText } from './feature-text-table';
import type { FeatureTextKey } from './feature-texts';
import type { Locale } from './locale';

/**
 * The English object defines the key set: `TextKey` is derived from it, so a key added here must
 * also be added to `ES` before the code compiles. Numbering, leading spaces and bullets are part
 * of the texts, so nothing in this module adds them at lookup.
 */
const EN = {
  start_creating: 'Start Creating',
  choose_import_drawing: 'Choose or import a drawing',
  create_drawing: 'Create Drawing',
  draw_your_template: 'Draw your own template',
  templates: 'Templates',
  predefined_designs: 'Predefined designs to make',
  instructions: 'Instructions',
  how_to_use: 'How to use the app and the Quorvel',
  settings: 'Settings',
  user_manual: 'User Manual - Quorvel',
  app_usage: '📱 APP USAGE:',
  step1: '1. Select "Start Creating"',
  step1_detail: '   • Choose a preset drawing or import an image',
  step2: '2. On the tracing screen:',
  step2_detail1: '   • Use pinch to zoom',
  step2_detail2: '   • Drag to move the drawing',
  step2_detail3: '   • Press the lock button to lock',
  step2_detail4: '   • Place the paper and trace calmly',
  step3: '3. Unlock to adjust again',
  pencil_manual: '✏️ QUORVEL MANUAL',
  diagram_instructions: 'Pencil Diagram and Usage Instructions',
  material_change: 'Material Change and Troubleshooting',
  understood: 'Understood',
  select_drawing: 'Select a drawing',
  import_photo: 'Import Photo',
  use_your_image: 'Use your own image to trace',
  preset_drawings: 'Preset drawings',
  circle: 'Circle',
  square: 'Square',
  triangle: 'Triangle',
  star: 'Star',
  heart: 'Heart',
  hexagon: 'Hexagon',
  diamond: 'Diamond',
  flower: 'Flower',
  create_drawing_title: 'Create drawing',
  clear_all: 'Clear all',
  undo: 'Undo',
  use_for_tracing: 'Use for tracing',
  pencil: 'Pencil',
  eraser: 'Eraser',
  more_colors: 'More colors',
  draw_something: 'Draw something before continuing',
  select_color: 'Select color',
  close: 'Close',
  screen_locked: 'Screen locked. You can trace without moving the image.',
  reset_zoom: 'Reset zoom',
  lock: 'Lock',
  unlock: 'Unlock',
  hide_template: 'Hide template',
  show_template: 'Show template',
  clear_drawing: 'Clear drawing',
  locked: 'LOCKED',
  custom_drawing: 'Custom drawing',
  imported_image: 'Imported image',
  load_error: 'Error loading image',
  rocket: 'Rocket',
  butterfly: 'Butterfly',
  gift: 'Gift',
  christmas_tree: 'Christmas Tree',
  glasses: 'Glasses',
  house: 'House',
  eiffel_tower: 'Eiffel Tower',
  bicycle: 'Bicycle',
  owl: 'Owl',
  deer: 'Reindeer',
  boot: 'Boot',
  ornaments: 'Ornaments',
  hat: 'Santa Hat',
  bell: 'Bell',
  snowflake: 'Snowflake',
  cookie: 'Gingerbread Cookie',
  candy: 'Candy Cane',
  santa: 'Santa Claus',
  updates: 'Updates',
  check_new_versions: 'Check for new versions',
  app_info: 'App Information',
  name: 'Name',
  version: 'Version',
  build: 'Build',
  developed_by: 'Developed by',
  help_support: 'Help & Support',
  need_help: 'Need help? Contact us',
  checking_updates: 'Checking for updates...',
  update_available: 'New update available!',
  mandatory_update: 'Mandatory Update!',
  must_update: 'You must update to continue using the app',
  current_version: 'Current version',
  new_version: 'New version',
  whats_new: "What's new:",
  download_update: 'Download update',
  check_again: 'Check again',
  up_to_date: "You're up to date!",
  latest_version: 'You have the latest version of Quorvel',
  download_started: 'Download Started',
  apk_downloading: '🔥 The APK is downloading...',
  complete_update: 'To complete the update:',
  wait_download: '1. Wait for the download to finish',
  find_downloads: '2. Find the file in "Downloads"',
  tap_apk: '3. Tap the APK to install it',
  accept_install: '4. Accept install from this source',
  open_after: '5. Open the app after installing',
  version_updates: 'The version will update only after installing the downloaded APK',
  error_checking: 'Error checking for updates',
  retry: 'Retry',
  no_update_info: 'Could not get update information',
  error: 'Error',
} as const;

/**
 * `Record<TextKey, string>` makes a missing or surplus Spanish key a compile error. It does not
 * check order or wording; the tests compare the key order with the English one. Equal texts in
 * both languages are legitimate, as with `build` and `error`.
 */
const ES: Record<TextKey, string> = {
  start_creating: 'Empezar a Crear',
  choose_import_drawing: 'Elige o importa un dibujo',
  create_drawing: 'Crear Dibujo',
  draw_your_template: 'Dibuja tu propia plantilla',
  templates: 'Plantillas',
  predefined_designs: 'Diseños predefinidos para realizar',
  instructions: 'Instrucciones',
  how_to_use: 'Cómo usar la aplicación y el Quorvel',
  settings: 'Configuración',
  user_manual: 'Manual de Usuario - Quorvel',
  app_usage: '📱 USO DE LA APP:',
  step1: '1. Selecciona "Empezar a Crear"',
  step1_detail: '   • Elige un dibujo predeterminado o importa una imagen',
  step2: '2. En la pantalla de calco:',
  step2_detail1: '   • Usa pellizco para hacer zoom',
  step2_detail2: '   • Arrastra para mover el dibujo',
  step2_detail3: '   • Presiona el botón de candado para bloquear',
  step2_detail4: '   • Apoya el papel y calca tranquilo',
  step3: '3. Desbloquea para ajustar nuevamente',
  pencil_manual: '✏️ MANUAL DEL QUORVEL',
  diagram_instructions: 'Diagrama del Lápiz e Instrucciones de Uso',
  material_change: 'Cambio de Material y Solución de Problemas',
  understood: 'Entendido',
  select_drawing: 'Selecciona un dibujo',
  import_photo: 'Importar Foto',
  use_your_image: 'Usa tu propia imagen para calcar',
  preset_drawings: 'Dibujos predeterminados',
  circle: 'Círculo',
  square: 'Cuadrado',
  triangle: 'Triángulo',
  star: 'Estrella',
  heart: 'Corazón',
  hexagon: 'Hexágono',
  diamond: 'Diamante',
  flower: 'Flor',
  create_drawing_title: 'Crear dibujo',
  clear_all: 'Limpiar todo',
  undo: 'Deshacer',
  use_for_tracing: 'Usar para calcar',
  pencil: 'Lápiz',
  eraser: 'Goma',
  more_colors: 'Más colores',
  draw_something: 'Dibuja algo antes de continuar',
  select_color: 'Seleccionar color',
  close: 'Cerrar',
  screen_locked: 'Pantalla bloqueada. Puedes calcar sin mover la imagen.',
  reset_zoom: 'Restablecer zoom',
  lock: 'Bloquear',
  unlock: 'Desbloquear',
  hide_template: 'Ocultar plantilla',
  show_template: 'Mostrar plantilla',
  clear_drawing: 'Limpiar dibujo',
  locked: 'BLOQUEADO',
  custom_drawing: 'Dibujo personalizado',
  imported_image: 'Imagen importada',
  load_error: 'Error al cargar imagen',
  rocket: 'Cohete',
  butterfly: 'Mariposa',
  gift: 'Regalo',
  christmas_tree: 'Árbol de Navidad',
  glasses: 'Anteojos',
  house: 'Casa',
  eiffel_tower: 'Torre Eiffel',
  bicycle: 'Bicicleta',
  owl: 'Búho',
  deer: 'Reno',
  boot: 'Bota',
  ornaments: 'Adornos',
  hat: 'Gorro',
  bell: 'Campana',
  snowflake: 'Copo de Nieve',
  cookie: 'Galleta',
  candy: 'Bastón de Caramelo',
  santa: 'Papá Noel',
  updates: 'Actualizaciones',
  check_new_versions: 'Verifica si hay nuevas versiones',
  app_info: 'Información de la App',
  name: 'Nombre',
  version: 'Versión',
  build: 'Build',
  developed_by: 'Desarrollado por',
  help_support: 'Ayuda y Soporte',
  need_help: '¿Necesitas ayuda? Contáctanos',
  checking_updates: 'Verificando actualizaciones...',
  update_available: '¡Nueva actualización disponible!',
  mandatory_update: '¡Actualización Obligatoria!',
  must_update: 'Debes actualizar para seguir usando la app',
  current_version: 'Versión actual',
  new_version: 'Nueva versión',
  whats_new: 'Novedades:',
  download_update: 'Descargar actualización',
  check_again: 'Verificar de nuevo',
  up_to_date: '¡Estás actualizado!',
  latest_version: 'Tienes la última versión de Quorvel',
  download_started: 'Descarga Iniciada',
  apk_downloading: '🔥 El APK se está descargando...',
  complete_update: 'Para completar la actualización:',
  wait_download: '1. Espera a que termine la descarga',
  find_downloads: '2. Busca el archivo en "Descargas"',
  tap_apk: '3. Toca el APK para instalarlo',
  accept_install: '4. Acepta instalar desde esta fuente',
  open_after: '5. Abre la app después de instalar',
  version_updates: 'La versión se actualizará solo después de instalar el APK descargado',
  error_checking: 'Error al verificar actualizaciones',
  retry: 'Reintentar',
  no_update_info: 'No se pudo obtener información de actualizaciones',
  error: 'Error',
};

/** The keys of the text table; a misspelt key is a type error. */
export type TextKey = keyof typeof EN;

/**
 * The outer key is a language code, the inner key a text key. The read-only types stop callers
 * from changing, at compile time, the maps that every instance shares.
 */
type Table = ReadonlyMap<string, ReadonlyMap<string, string>>;
/**
 * Kept at module level rather than on an instance, so creating another `AppLocalizations` does not
 * build the maps again.
 */
let table: Table | undefined;

/** The lookup of the application's own texts in one language. */
export class AppLocalizations {
  /** Built once, at the first lookup; never changed afterwards. English first, then Spanish. */
  static get _localizedValues(): Table {
    // `??=` assigns only while `table` is undefined, so later reads return the same maps. A `Map`
    // iterates in insertion order, and `Object.entries` follows the order of the literals because
    // no key is a bare integer; the order in the source is therefore the order seen by anyone who
    // walks the table.
    table ??= new Map([
      ['en', new Map(Object.entries(EN))],
      ['es', new Map(Object.entries(ES))],
    ]);
    return table;
  }

  /**
   * The locale is not checked here. An instance for a language without a map can be created, and
   * its `translate` then returns the keys themselves.
   */
  constructor(readonly locale: Locale) {}

  /** The text for `key` in this instance's language; a key the table lacks comes back unchanged. */
  translate(key: TextKey | (string & {})): string {
    // Two steps can miss, and both end in the key. With `es`, `deer` gives `Reno`; with `fr` the
    // outer `get` finds no map, `?.` stops there and `deer` comes back, not the English
    // `Reindeer`. `??` replaces only a missing entry, so a text that was deliberately empty would
    // still be returned as empty.
    return AppLocalizations._localizedValues.get(this.locale.languageCode)?.get(key) ?? key;
  }

  /**
   * A text of the features added beside the original screens (see feature-texts.ts). Only the
   * menu's come with the app; the others with the screens that show them (feature-text-table.ts).
   */
  text(key: FeatureTextKey): string {
    // These keys are not in `_localizedValues`, so passing one to `translate` would merely return
    // the key. The argument type is limited to `FeatureTextKey`, unlike that of `translate`, which
    // takes any string.
    return featureText(this.locale.languageCode, key);
  }

  /**
   * The accessors give fixed names to nine entries of the table. Each read goes through
   * `translate` again and nothing is cached on the instance; renaming a key in `EN` means changing
   * the string here as well, since `translate` accepts any string and the compiler would not
   * object.
   */
  get startCreating() {
    return this.translate('start_creating');
  }
  get chooseImportDrawing() {
    return this.translate('choose_import_drawing');
  }
  get createDrawing() {
    return this.translate('create_drawing');
  }
  get drawYourTemplate() {
    return this.translate('draw_your_template');
  }
  get templates() {
    return this.translate('templates');
  }
  get predefinedDesigns() {
    return this.translate('predefined_designs');
  }
  get instructions() {
    return this.translate('instructions');
  }
  get howToUse() {
    return this.translate('how_to_use');
  }
  get settings() {
    return this.translate('settings');
  }
}

/** The loader of the application's texts; the shell holds one constant instance. */
export class _AppLocalizationsDelegate {
  /**
   * Compares the language code alone, so `en-US` and `es-Latn-MX` both pass. The two codes must
   * stay in step with the outer keys of the table: a language added there but not here is still
   * reported as unsupported.
   */
  isSupported(locale: Locale): boolean {
    return locale.languageCode === 'en' || locale.languageCode === 'es';
  }

  /** Completes at once: the table is part of the app, nothing is read. */
  load(locale: Locale): Promise<AppLocalizations> {
    // Does not consult `isSupported`; a caller that skips that check gets an instance that answers
    // with keys. Every call creates a new instance, so one handed out earlier keeps its language.
    // Although the promise is already resolved, code awaiting it still continues only after the
    // current synchronous code has finished.
    return Promise.resolve(new AppLocalizations(locale));
  }

  /**
   * The delegate has no fields, so swapping one instance for another cannot change a text and
   * there is never a reason to load again.
   */
  shouldReload(_old: _AppLocalizationsDelegate): boolean {
    return false;
  }
}

export const appLocalizationsDelegate = new _AppLocalizationsDelegate();

/**
 * The default is null rather than an English instance, so that a component rendered without a
 * provider can be told apart from one that has its texts.
 */
export const LocalizationsContext = createContext<AppLocalizations | null>(null);

/** The texts of the language in use at this point of the tree. */
export function useLocalizations(): AppLocalizations {
  // React renders the caller again when the provider's value becomes a different object. A
  // language change therefore reaches components through a new instance, which is what `load`
  // returns.
  const localizations = useContext(LocalizationsContext);
  // Failing here names the cause at once, and the check also narrows the type so that callers
  // never handle null. A test that renders a component using this hook has to supply a provider
  // with an instance.
  if (!localizations) throw new Error('useLocalizations() needs the app shell above it');
  return localizations;
}
