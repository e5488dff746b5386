/*
 * Exercises the design picker in a real browser, from the layout of its preset tiles to what
 * happens to a picked photo. Most cases open the screen over an empty home page with a stored
 * language, act through roles and visible names, then inspect the navigator's top route and the
 * item handed to tracing. Photo cases replace the platform's image picker with one whose promises
 * the test settles by hand, so the moment of the answer is under control. That replacement has to
 * be in place before the import card is clicked.
 */
import { page } from 'vitest/browser';
import '../app/global.css';
import { renderApp, storePreference } from '../../tests/support/app';
import { BuiltinShape, DrawingItem, DrawingType } from '../models/drawing-item';
import { overridePlatform, type ImagePicker } from '../platform';
import { LANGUAGE_CODE_KEY } from '../services/language-provider';
import { SPANISH } from '../services/locale';
import { SelectDrawingScreen } from './SelectDrawingScreen';
import { tracedItem } from '../../tests/support/routes';

/**
 * The order matters twice: it is the expected order of the tiles, and in the preset items test the
 * index of an English name is also the expected `shape` value, so Circle is 0 and Flower is 7.
 */
const NAMES = {
  en: ['Circle', 'Square', 'Triangle', 'Star', 'Heart', 'Hexagon', 'Diamond', 'Flower'],
  es: ['Círculo', 'Cuadrado', 'Triángulo', 'Estrella', 'Corazón', 'Hexágono', 'Diamante', 'Flor'],
};

// Some cases store a language or change the viewport, so both are reset before each test and the
// order of the tests has no effect.
beforeEach(async () => {
  localStorage.clear();
  await page.viewport(412, 839);
});

/** The picker pushed over an empty home page, as the menu does it. */
async function openPicker(language: 'en' | 'es' = 'en') {
  // Stored before the app renders, so that the app starts in this language.
  storePreference(LANGUAGE_CODE_KEY, language);
  const app = await renderApp(<div />);
  // The returned route is kept because tests compare it with `navigator.top` to tell whether this
  // very page, not a fresh copy, is showing again.
  const route = app.navigator.push(<SelectDrawingScreen />);
  await expect.element(page.getByRole('list')).toBeVisible();
  return { ...app, route };
}

/**
 * Queries the page on each call, so a poll sees the current elements rather than ones from an
 * earlier render.
 */
function tiles() {
  return page.getByRole('listitem').elements();
}

/** An image picker whose answers the test gives by hand. */
function scriptedPicker() {
  // Each `pickImage` call adds one entry to both queues, and `answer` or `fail` takes the oldest
  // from its own queue only. A test therefore sticks to one of the two; after an `answer`, a
  // `fail` would reach the reject function of the same, already settled pick.
  const answers: ((path: string | null) => void)[] = [];
  const failures: ((error: Error) => void)[] = [];
  const released: string[] = [];
  const picker: ImagePicker = {
    pickImage: () =>
      new Promise((resolve, reject) => {
        answers.push(resolve);
        failures.push(reject);
      }),
    release: (path) => released.push(path),
  };
  const restore = overridePlatform({ imagePicker: picker });
  // Registered with the test itself, so the real platform returns even when an assertion fails.
  onTestFinished(restore);
  return {
    released,
    // Needs an open pick: with an empty queue `shift` gives undefined and the call throws, so
    // click the card first.
    answer: (path: string | null) => answers.shift()!(path),
    fail: (error: Error) => failures.shift()!(error),
    pending: () => answers.length,
  };
}

/**
 * For checks that something did not happen. There is no condition to poll for, so the test gives
 * pending work 50 ms to show an effect.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('preset grid', () => {
  it.each(['en', 'es'] as const)(
    'lists the eight shapes in order with their %s names, four per row',
    async (language) => {
      await openPicker(language);
      await expect.poll(() => tiles().map((tile) => tile.textContent)).toEqual(NAMES[language]);

      // Measures the button inside each list item, since that is the element with the tile's
      // aspect ratio.
      const boxes = tiles().map((tile) => tile.firstElementChild!.getBoundingClientRect());
      // Rounded so that fractions of a pixel do not split one row into several distinct tops.
      const tops = boxes.map((box) => Math.round(box.top));
      expect(new Set(tops.slice(0, 4)).size, 'first row').toBe(1);
      expect(new Set(tops.slice(4)).size, 'second row').toBe(1);
      expect(tops[4]).toBeGreaterThan(tops[0]!);
      const [first, second, , , fifth] = boxes;
      // A precision of 0 accepts a difference below half a pixel.
      expect(second!.left - first!.right).toBeCloseTo(10, 0);
      expect(fifth!.top - first!.bottom).toBeCloseTo(10, 0);
      expect(first!.width / first!.height).toBeCloseTo(0.85, 2);
    },
  );

  it.each([
    [412, 839, false],
    // too low for two rows of tiles: the page scrolls rather than hide or shrink them
    [839, 412, true],
  ])('on a %i × %i screen, scrolls the page: %s', async (width, height, scrolls) => {
    await page.viewport(width, height);
    await openPicker();
    const body = page.getByRole('main').element().parentElement!;
    // Waits until the last tile has its real width. At 412 px, 32 px of padding and three gaps of
    // 10 px leave 350 px, or 87.5 px per tile, just above the limit.
    await expect.poll(() => tiles()[7]!.getBoundingClientRect().width).toBeGreaterThan(80);
    expect(body.scrollHeight > body.clientHeight).toBe(scrolls);
    // The browser clamps this to the largest possible offset, so it scrolls to the very end, and
    // does nothing when the page fits.
    body.scrollTop = body.scrollHeight;
    await expect.poll(() => tiles()[7]!.getBoundingClientRect().bottom).toBeLessThanOrEqual(height);
  });

  it('draws every preview in white, never in the black of the tracing screen', async () => {
    await openPicker();
    for (const tile of tiles()) {
      const canvas = tile.querySelector('canvas')!;
      // `getImageData` throws on a zero width, so the canvas must have been sized first.
      await expect.poll(() => canvas.width).toBeGreaterThan(0);
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      let opaque = 0;
      for (let i = 0; i < data.length; i += 4) {
        // Every fourth byte is alpha. Pixels that are not nearly opaque are antialiased edges,
        // whose colour values may be off through rounding, so they are left out.
        if (data[i + 3]! < 250) continue;
        opaque++;
        expect([data[i], data[i + 1], data[i + 2]], tile.textContent!).toEqual([255, 255, 255]);
      }
      // Without this an empty canvas would pass, as the loop would have found nothing to compare.
      expect(opaque, `${tile.textContent} has an outline`).toBeGreaterThan(50);
    }
  });

  it('keeps the content at most 800 px wide and centred on a wide screen', async () => {
    await page.viewport(1200, 800);
    await openPicker();
    expect(window.innerWidth).toBe(1200);
    const content = () => page.getByRole('main').element().getBoundingClientRect();
    // once the page has slid in
    await expect.poll(() => content().left).toBe(200);
    expect(content().width).toBe(800);
  });

  it('opens the tracing screen for the star and comes back to the same grid', async () => {
    const { navigator, route } = await openPicker();
    await page.getByRole('button', { name: 'Star' }).click();
    await expect.element(page.getByRole('heading', { name: 'Star' })).toBeVisible();

    const item = tracedItem(navigator);
    expect(item).toBeInstanceOf(DrawingItem);
    // Spreading copies the item's own fields into a plain object, so the check covers the full set
    // of fields and not just a few.
    expect({ ...item }).toEqual({ name: 'Star', type: DrawingType.builtin, shape: BuiltinShape.star });

    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => navigator.top).toBe(route);
    await expect.poll(() => tiles().map((tile) => tile.textContent)).toEqual(NAMES.en);
  });
});

describe('preset items', () => {
  it('makes one item per tile, whose name stays when the language changes afterwards', async () => {
    const { navigator, route, provider } = await openPicker();
    for (const [shape, name] of NAMES.en.entries()) {
      await page.getByRole('button', { name, exact: true }).click();
      await expect.poll(() => navigator.top).not.toBe(route);
      // Checked against the loop index, which ties each name to its shape as well as to its
      // position.
      expect({ ...tracedItem(navigator) }, name).toEqual({ name, type: DrawingType.builtin, shape });
      navigator.pop();
      await expect.poll(() => navigator.top).toBe(route);
    }

    await page.getByRole('button', { name: 'Heart' }).click();
    // The language changes while the tracing page is open. The Spanish button label proves the
    // switch has reached the page before the heading is read; the heading stays "Heart" because
    // the name was fixed when the item was made.
    await provider.setLocale(SPANISH);
    await expect.element(page.getByRole('button', { name: 'Restablecer zoom' })).toBeVisible();
    expect(page.getByRole('heading').element().textContent).toBe('Heart');
    navigator.pop();
    await expect.poll(() => tiles().map((tile) => tile.textContent)).toEqual(NAMES.es);
  });
});

describe('importing a photo', () => {
  it.each([
    ['en', 'Import Photo', 'Imported image'],
    ['es', 'Importar Foto', 'Imagen importada'],
  ] as const)(
    '(%s) traces each picked file under the same name, and gives it back once its screen is gone',
    async (language, card, name) => {
      const picker = scriptedPicker();
      const { navigator, route } = await openPicker(language);

      await page.getByRole('button', { name: card }).click();
      picker.answer('blob:first');
      await expect.element(page.getByRole('heading', { name })).toBeVisible();
      const first = tracedItem(navigator);
      expect({ ...first }).toEqual({ name, type: DrawingType.imported, imagePath: 'blob:first' });
      // While the photo is being traced its path must stay usable, so nothing may have been
      // released yet.
      expect(picker.released).toEqual([]);

      navigator.pop();
      await expect.poll(() => picker.released).toEqual(['blob:first']);

      await page.getByRole('button', { name: card }).click();
      picker.answer('blob:second');
      await expect.element(page.getByRole('heading', { name })).toBeVisible();
      expect(tracedItem(navigator).imagePath).toBe('blob:second');
      expect(tracedItem(navigator)).not.toBe(first);
      navigator.pop();
      await expect.poll(() => navigator.top).toBe(route);
      // The exact list shows that each path came back once and in order.
      expect(picker.released).toEqual(['blob:first', 'blob:second']);
    },
  );

  it.each<[string, (picker: ReturnType<typeof scriptedPicker>) => void]>([
    ['cancelled', (picker) => picker.answer(null)],
    ['failing', (picker) => picker.fail(new Error('gallery unavailable'))],
  ])('stays as it was, without a message, when the picker is %s', async (_case, finish) => {
    const picker = scriptedPicker();
    const { navigator, route } = await openPicker();
    const snackbar = vi.spyOn(navigator, 'showSnackbar');
    await page.getByRole('button', { name: 'Import Photo' }).click();
    // Proves that the click reached the picker; otherwise the checks below would hold without
    // anything having been tried.
    expect(picker.pending()).toBe(1);
    finish(picker);
    await settle();
    expect(navigator.top).toBe(route);
    expect(snackbar).not.toHaveBeenCalled();
    expect(page.getByRole('dialog').query()).toBeNull();
  });

  it('pushes nothing when the picker screen was left while the gallery was open, and gives the file back', async () => {
    const picker = scriptedPicker();
    const { navigator, route } = await openPicker();
    await page.getByRole('button', { name: 'Import Photo' }).click();
    // Removes the page while the pick is still open, so the answer arrives for a route that is no
    // longer on the stack.
    navigator.pop(route);
    picker.answer('blob:late');
    await settle();
    // Depth counts pushed pages only, so 0 means just the home page is left.
    expect(navigator.depth).toBe(0);
    expect(picker.released).toEqual(['blob:late']);
  });
});
