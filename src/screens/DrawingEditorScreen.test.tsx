/*
 * Covers the step from the drawing editor to the tracing screen, first by tapping through the app
 * and then by calling saveAndTrace directly on a bare navigator. With at least one path, the
 * tracing page takes the editor's place and carries the paths in a custom item; with none, the
 * editor stays on top and a snackbar says why. The navigator's depth counts the pages above the
 * root, so the menu alone is depth 0 and the swap keeps it at 1.
 */
import { page } from 'vitest/browser';
import { renderApp, storePreference } from '../../tests/support/app';
import {
  button,
  drag,
  freshEditor,
  line,
  openEditor,
  perform,
  tracedItem,
} from '../../tests/support/drawing-editor';
import { DrawingType } from '../models/drawing-item';
import { DrawingPath } from '../models/drawing-path';
import { Navigator } from '../navigation/navigator';
import { AppLocalizations } from '../services/app-localizations';
import { LANGUAGE_CODE_KEY } from '../services/language-provider';
import { ENGLISH } from '../services/locale';
import { saveAndTrace } from './DrawingEditorScreen';

beforeEach(freshEditor);

describe('using the drawing', () => {
  it.each<['en' | 'es', string, string]>([
    ['en', 'Use for tracing', 'Draw something before continuing'],
    ['es', 'Usar para calcar', 'Dibuja algo antes de continuar'],
  ])('refuses an empty drawing with a message (%s), also after clear all', async (language, use, message) => {
    const { navigator } = await openEditor(language);
    const editor = navigator.top;
    await button(use).click();
    await expect.element(page.getByText(message)).toBeVisible();
    expect(navigator.top).toBe(editor);

    // The second refusal shows the same text, so the first message has to go or the poll below
    // could match the old one.
    navigator.hideSnackbar(navigator.getState().snackbar!.id);
    drag(line(10, 10, 100, 10));
    await button(language === 'en' ? 'Clear all' : 'Limpiar todo').click();
    await button(use).click();
    await expect.poll(() => navigator.getState().snackbar?.message).toBe(message);
    expect(navigator.getState().snackbar!.durationMs).toBe(4000);
    expect(navigator.top).toBe(editor);
  });

  it.each<['en' | 'es', string]>([
    ['en', 'Custom drawing'],
    ['es', 'Dibujo personalizado'],
  ])('puts the tracing screen in its place, so back lands on the menu (%s)', async (language, name) => {
    storePreference(LANGUAGE_CODE_KEY, language);
    const { navigator } = await renderApp();
    await page.getByText(language === 'en' ? 'Create Drawing' : 'Crear Dibujo').click();
    await expect
      .element(page.getByRole('img', { name: language === 'en' ? 'Create drawing' : 'Crear dibujo' }))
      .toBeVisible();
    // Nothing is drawn beforehand: a single stroke of the eraser is kept as a path of its own,
    // 0xffffffff at width 4, and is enough to go on to tracing.
    await perform({ chip: language === 'en' ? 'Eraser' : 'Goma' });
    drag(line(20, 20, 200, 200));

    await button(language === 'en' ? 'Use for tracing' : 'Usar para calcar').click();
    await expect.poll(() => navigator.depth).toBe(1);
    const item = tracedItem(navigator);
    expect({ name: item.name, type: item.type }).toEqual({ name, type: DrawingType.custom });
    expect(item.paths!.map((path) => [path.color, path.strokeWidth])).toEqual([[0xffffffff, 4]]);
    await expect.element(page.getByRole('heading', { name })).toBeVisible();

    // One step back is enough, since the editor was replaced and not left underneath.
    navigator.systemBack();
    await expect
      .element(page.getByText(language === 'en' ? 'Start Creating' : 'Empezar a Crear'))
      .toBeVisible();
    expect(navigator.depth).toBe(0);
  });
});

describe('saveAndTrace', () => {
  const t = new AppLocalizations(ENGLISH);

  it('hands the very list over and replaces the top page', () => {
    const navigator = new Navigator(<div />);
    const editor = navigator.push(<div />);
    const paths = [new DrawingPath([{ x: 1, y: 2 }], 0xff000000, 2)];
    expect(saveAndTrace(paths, navigator, t)).toBe(true);
    // Depth 1 alone would also fit an editor still in place, so its own route is asked as well.
    expect(editor.isOnStack()).toBe(false);
    expect(navigator.depth).toBe(1);
    const item = tracedItem(navigator);
    // Identity, not equality: the item holds the caller's own array, so changing that array later
    // changes the item too.
    expect(item.paths).toBe(paths);
    expect(item).toMatchObject({ name: 'Custom drawing', type: DrawingType.custom });
    expect([item.imagePath, item.shape, item.templateAsset]).toEqual([undefined, undefined, undefined]);
  });

  it('stays put with a four-second message when there is nothing to trace', () => {
    const navigator = new Navigator(<div />);
    const editor = navigator.push(<div />);
    expect(saveAndTrace([], navigator, t)).toBe(false);
    expect(navigator.top).toBe(editor);
    expect(navigator.getState().snackbar).toMatchObject({
      message: 'Draw something before continuing',
      durationMs: 4000,
    });
  });
});
