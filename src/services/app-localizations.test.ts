/*
 * Checks the application's text table, the lookup on top of it and the loader that hands out
 * lookups. The table is read directly through `_localizedValues` where its shape matters, and
 * through `translate` or the accessors where the wording does. No app shell or React tree is
 * needed, because an instance takes nothing but a locale.
 */
import { AppLocalizations, appLocalizationsDelegate, type TextKey } from './app-localizations';
import { ENGLISH, Locale, SPANISH } from './locale';

const en = new AppLocalizations(ENGLISH);
const es = new AppLocalizations(SPANISH);

describe('the text table', () => {
  // `toEqual` on arrays compares order as well as content, so the Spanish map has to list its keys
  // in the same sequence as the English one. The count is pinned: adding or removing a key means
  // changing 107 here too.
  it('holds the same 107 keys in both languages, English first', () => {
    const table = AppLocalizations._localizedValues;
    expect([...table.keys()]).toEqual(['en', 'es']);
    const enKeys = [...table.get('en')!.keys()];
    expect(enKeys).toHaveLength(107);
    expect([...table.get('es')!.keys()]).toEqual(enKeys);
    // Keys are lower-case words or digits joined by single underscores: `step2_detail1` passes,
    // while `Step2` or `step__2` would not. The second argument names the offending key when the
    // check fails.
    for (const key of enKeys) expect(key, key).toMatch(/^[a-z0-9]+(_[a-z0-9]+)*$/);
  });

  it.each<[TextKey, string, string]>([
    ['app_usage', '\u{1F4F1} APP USAGE:', '\u{1F4F1} USO DE LA APP:'],
    ['pencil_manual', '\u270F\uFE0F QUORVEL MANUAL', '\u270F\uFE0F MANUAL DEL QUORVEL'],
    ['apk_downloading', '\u{1F525} The APK is downloading...', '\u{1F525} El APK se está descargando...'],
    ['step1', '1. Select "Start Creating"', '1. Selecciona "Empezar a Crear"'],
    ['find_downloads', '2. Find the file in "Downloads"', '2. Busca el archivo en "Descargas"'],
    [
      'step1_detail',
      '   \u2022 Choose a preset drawing or import an image',
      '   \u2022 Elige un dibujo predeterminado o importa una imagen',
    ],
    [
      'step2_detail4',
      '   \u2022 Place the paper and trace calmly',
      '   \u2022 Apoya el papel y calca tranquilo',
    ],
    ['checking_updates', 'Checking for updates...', 'Verificando actualizaciones...'],
    ['whats_new', "What's new:", 'Novedades:'],
    ['build', 'Build', 'Build'],
    ['error', 'Error', 'Error'],
    ['deer', 'Reindeer', 'Reno'],
    ['update_available', 'New update available!', '¡Nueva actualización disponible!'],
  ])('%s reads exactly as written', (key, english, spanish) => {
    expect(en.translate(key)).toBe(english);
    expect(es.translate(key)).toBe(spanish);
    // present in the Spanish map itself, not a fallback to the key
    expect(AppLocalizations._localizedValues.get('es')!.has(key)).toBe(true);
  });

  it('uses three full stops, never the ellipsis character', () => {
    for (const map of AppLocalizations._localizedValues.values()) {
      for (const [key, text] of map) expect(text, key).not.toContain('\u2026');
    }
  });

  it('gives back a missing key unchanged, in both languages', () => {
    // The second key has capitals and spaces, which shows that a missing key is not normalised on
    // its way back.
    expect(en.translate('no_such_key')).toBe('no_such_key');
    expect(es.translate('Mixed Case key')).toBe('Mixed Case key');
  });

  it('serves the nine accessors from their keys', () => {
    expect([
      en.startCreating,
      en.chooseImportDrawing,
      en.createDrawing,
      en.drawYourTemplate,
      en.templates,
    ]).toEqual([
      'Start Creating',
      'Choose or import a drawing',
      'Create Drawing',
      'Draw your own template',
      'Templates',
    ]);
    // The remaining four accessors are read in Spanish, so both languages are exercised across the
    // nine.
    expect([es.predefinedDesigns, es.instructions, es.howToUse, es.settings]).toEqual([
      'Diseños predefinidos para realizar',
      'Instrucciones',
      'Cómo usar la aplicación y el Quorvel',
      'Configuración',
    ]);
  });
});

describe('the loader', () => {
  // Only the language code decides. Script and region are ignored, so `es-Latn-MX` is accepted,
  // while Portuguese with region `ES` is refused although the region looks like a supported code.
  it.each([
    [new Locale('en'), true],
    [new Locale('es'), true],
    [new Locale('en', undefined, 'US'), true],
    [new Locale('es', 'Latn', 'MX'), true],
    [new Locale('fr'), false],
    [new Locale('pt', undefined, 'ES'), false],
    [new Locale(''), false],
  ])('isSupported(%s) is %s', (locale, expected) => {
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(expected);
  });

  // Both instances are loaded before either is read. If the language were shared state, the later
  // English load would make `spanish` answer in English.
  it('loads a fresh instance per language; an old instance keeps its language', async () => {
    const spanish = await appLocalizationsDelegate.load(SPANISH);
    const english = await appLocalizationsDelegate.load(ENGLISH);
    expect(spanish.startCreating).toBe('Empezar a Crear');
    expect(english.startCreating).toBe('Start Creating');
    expect(appLocalizationsDelegate.shouldReload(appLocalizationsDelegate)).toBe(false);
  });
});
