import { readFileSync } from 'node:fs';
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import UPNG from 'upng-js';
import { expectAccessible } from '../support/axe-screens';
import { fingerStroke, type Point } from '../support/finger';
import { writeStoredSession } from '../support/stored-session';
import { GUIDE_STEPS } from '../support/guide-texts';

// a first start: nothing stored, not even that the guide was seen (see playwright.config.ts)
test.use({ storageState: { cookies: [], origins: [] } });

const LANGUAGE_KEY = 'CapacitorStorage.language_code';
const GUIDE_KEY = 'CapacitorStorage.getting_started_shown';

const GUIDE = {
  es: {
    steps: GUIDE_STEPS.es,
    stepOf: (n: number) => `Paso ${n} de 5`,
    safety: /La boquilla quema .* no toques nunca el cristal con ella\. Los niños, siempre con un adulto\./,
    next: 'Siguiente',
    back: 'Atrás',
    skip: 'Saltar',
    menu: 'Empezar a Crear',
    calibrate: 'Calibrar pantalla',
  },
  en: {
    steps: GUIDE_STEPS.en,
    stepOf: (n: number) => `Step ${n} of 5`,
    safety: /The nozzle is hot .* never touch the glass with it\. Children only with an adult\./,
    next: 'Next',
    back: 'Back',
    skip: 'Skip',
    menu: 'Start Creating',
    calibrate: 'Calibrate screen',
  },
} as const;

/** The language stored before the first load; what the app stores from then on stays. */
async function firstStartIn(page: Page, language: 'es' | 'en') {
  await page.addInitScript(
    ([key, value]) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem(key!, value!);
    },
    [LANGUAGE_KEY, language],
  );
}

/** Longer than the guide lets a start settle before it comes (2 s and an idle moment). */
const GUIDE_WAIT_MS = 4000;

const guideTitle = (page: Page, title: string) => page.getByRole('heading', { level: 1, name: title });
const guideShown = (page: Page) => page.getByTestId('guide-step');
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** Answers the manifest with a newer build; the request numbered `hold` waits for the returned release. */
async function offerUpdate(context: BrowserContext, { hold }: { hold?: number } = {}) {
  const built = JSON.parse(readFileSync(new URL('../../dist/App/version.json', import.meta.url), 'utf8')) as {
    build_number: number;
  };
  const asked = { count: 0 };
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await context.route('**/App/version.json', async (route) => {
    asked.count++;
    if (asked.count === hold) await held;
    await route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({
        version: '9.9.9',
        build_number: built.build_number + 1,
        release_notes: 'Nuevo',
      }),
    });
  });
  return { asked, release };
}

test.describe('the getting-started guide', () => {
  for (const language of ['es', 'en'] as const) {
    test(`comes once at the first start, in ${language}: Next, Back, system Back and Skip`, async ({
      page,
    }) => {
      const t = GUIDE[language];
      await firstStartIn(page, language);
      await page.goto('/');
      // after the start-up update check has had its say: the build's own manifest, no update
      await expect(guideTitle(page, t.steps[0])).toBeVisible({ timeout: 15_000 });
      await expect(guideShown(page)).toHaveText(t.stepOf(1));
      await expect(page.getByRole('note')).toHaveText(t.safety);
      expect(await stored(page, GUIDE_KEY)).toBe('1');

      for (let step = 2; step <= 5; step++) {
        await page.getByRole('button', { name: t.next }).click();
        await expect(guideTitle(page, t.steps[step - 1]!)).toBeVisible();
        await expect(guideShown(page)).toHaveText(t.stepOf(step));
      }
      await page.getByRole('button', { name: t.back }).click();
      await expect(guideTitle(page, t.steps[3])).toBeVisible();
      // the system's Back goes a step back, and on the first step closes the guide
      for (let step = 3; step >= 1; step--) {
        await page.goBack();
        await expect(guideTitle(page, t.steps[step - 1]!)).toBeVisible();
      }
      await page.goBack();
      await expect(guideShown(page)).toHaveCount(0);
      await expect(page.getByText(t.menu)).toBeVisible();

      // shown once: the next start leaves it out (nothing to wait for, so a pause longer than
      // the guide's own wait for a settled start shows it)
      await page.reload();
      await expect(page.getByText(t.menu)).toBeVisible();
      await page.waitForTimeout(GUIDE_WAIT_MS);
      await expect(guideShown(page)).toHaveCount(0);

      // from Settings whenever asked: Skip on a middle step, Next on the last closes it
      await page.getByRole('button', { name: language === 'es' ? 'Configuración' : 'Settings' }).click();
      const entry = language === 'es' ? /^Guía de inicio/ : /^Getting started/;
      await page.getByRole('button', { name: entry }).click();
      await expect(guideTitle(page, t.steps[0])).toBeVisible();
      await page.getByRole('button', { name: t.next }).click();
      await page.getByRole('button', { name: t.skip }).click();
      await expect(page.getByRole('button', { name: entry })).toBeVisible();
      await page.getByRole('button', { name: entry }).click();
      for (let step = 1; step < 5; step++) await page.getByRole('button', { name: t.next }).click();
      await expect(guideTitle(page, t.steps[4])).toBeVisible();
      await page.getByRole('button', { name: t.next }).click();
      await expect(page.getByRole('button', { name: entry })).toBeVisible();
    });
  }

  test('its calibration step opens the calibration, and coming back keeps the step', async ({ page }) => {
    await firstStartIn(page, 'es');
    await page.goto('/');
    await expect(guideTitle(page, GUIDE.es.steps[0])).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Siguiente' }).click();
    await page.getByRole('button', { name: 'Calibrar pantalla' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Calibrar pantalla' })).toBeVisible();
    await page.goBack();
    await expect(guideTitle(page, GUIDE.es.steps[1])).toBeVisible();
  });

  test('never comes over a restored session, and waits for a start without one', async ({ page }) => {
    await firstStartIn(page, 'es');
    await writeStoredSession(page, { version: 1, pages: [{ screen: 'templates' }] });
    const checked: string[] = [];
    page.on('console', (message) => checked.push(message.text()));
    await page.goto('/');
    await expect(page.getByRole('heading', { level: 1, name: 'Plantillas' })).toBeVisible();
    // the update check has had its say; what must not come is given a moment more to show
    await expect.poll(() => checked.filter((line) => line.startsWith('¿Hay actualización?')).length).toBe(1);
    await page.waitForTimeout(GUIDE_WAIT_MS);
    await expect(guideShown(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Atrás' }).click();
    await expect(page.getByText('Empezar a Crear')).toBeVisible();
    await page.waitForTimeout(500);
    await expect(guideShown(page)).toHaveCount(0);
    expect(await stored(page, GUIDE_KEY)).toBeNull();

    // Back to the menu left nothing to restore: the next start is the guide's
    await page.reload();
    await expect(guideTitle(page, GUIDE.es.steps[0])).toBeVisible({ timeout: 15_000 });
  });

  test('waits for the start-up update dialog to close', async ({ page, context }) => {
    await offerUpdate(context);
    await firstStartIn(page, 'es');
    await page.goto('/');
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: '¡Nueva actualización disponible!' })).toBeVisible();
    await expect(guideShown(page)).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Cerrar' }).click();
    await expect(guideTitle(page, GUIDE.es.steps[0])).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('holds the start-up update dialog back while it is open', async ({ page, context }) => {
    const { asked, release } = await offerUpdate(context, { hold: 2 });
    await page.addInitScript((key) => localStorage.setItem(key, '1'), GUIDE_KEY);
    const checked: string[] = [];
    page.on('console', (message) => checked.push(message.text()));
    await page.goto('/');
    // the notice's second check is held; meanwhile the user opens the guide
    await expect.poll(() => asked.count).toBe(2);
    await page.getByRole('button', { name: 'Configuración' }).click();
    await page.getByRole('button', { name: /^Guía de inicio/ }).click();
    await expect(guideTitle(page, GUIDE.es.steps[0])).toBeVisible();
    release();
    await expect.poll(() => checked.filter((line) => line === '¿Hay actualización? true').length).toBe(2);
    await page.waitForTimeout(1000);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByRole('button', { name: 'Saltar' }).click();
    await expect(
      page.getByRole('dialog').getByRole('heading', { name: '¡Nueva actualización disponible!' }),
    ).toBeVisible();
  });
});

/** Device pixels per mm, different on the two axes, so a ruler drawn on the wrong one shows it. */
const STORED = { shortSide: 9.0, longSide: 10.5 };

/** Device px per mm of the phone this profile stands for: its panel has 416 pixels to the inch. */
const PHONE_PX_PER_MM = 416 / 25.4;

/** Starts with `calibration` stored for this screen, and the guide already seen. */
async function startCalibrated(page: Page, calibration: typeof STORED | null, language: 'es' | 'en' = 'es') {
  await page.addInitScript(
    ([guide, value, languageKey, code]) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem(guide!, '1');
      localStorage.setItem(languageKey!, code!);
      const ratio = devicePixelRatio;
      const long = Math.round(Math.max(screen.width, screen.height) * ratio);
      const short = Math.round(Math.min(screen.width, screen.height) * ratio);
      if (value) localStorage.setItem(`CapacitorStorage.screen_calibration_${long}x${short}`, value);
    },
    [GUIDE_KEY, calibration && JSON.stringify(calibration), LANGUAGE_KEY, language] as const,
  );
  await page.goto('/');
}

async function openCalibration(page: Page) {
  await page.getByRole('button', { name: 'Configuración' }).click();
  await page.getByRole('button', { name: /^Calibrar pantalla/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Calibrar pantalla' })).toBeVisible();
}

/**
 * Centres of the dark marks crossed by one line of device pixels through `ruler`, across it
 * (x) or down it (y), `fromEdge` CSS px in from its measuring edge: only the numbered ticks
 * reach that far.
 */
async function tickCentres(page: Page, ruler: Locator, axis: 'x' | 'y', fromEdge: number) {
  const dpr = await page.evaluate(() => devicePixelRatio);
  const box = (await ruler.boundingBox())!;
  const shot = UPNG.decode(await page.screenshot());
  const rgba = new Uint8Array(UPNG.toRGBA8(shot)[0]!);
  const dark = (x: number, y: number) => rgba[(y * shot.width + x) * 4]! < 128;
  const centres: number[] = [];
  const across = axis === 'x';
  const fixed = Math.round(
    across ? (box.y + box.height - fromEdge) * dpr : (box.x + box.width - fromEdge) * dpr,
  );
  const from = Math.floor((across ? box.x : box.y) * dpr) - 3;
  // short of the ruler's end, where the dark screen behind it begins
  const to = Math.floor((across ? box.x + box.width : box.y + box.height) * dpr) - 2;
  let run: number[] = [];
  for (let i = from; i <= to + 1; i++) {
    if (i <= to && (across ? dark(i, fixed) : dark(fixed, i))) run.push(i);
    else if (run.length) {
      centres.push((run[0]! + run.at(-1)!) / 2);
      run = [];
    }
  }
  return { centres, dpr };
}

test.describe('checking the calibration', () => {
  test('draws 100 mm rulers across and down through the calibration, numbered every 10 mm', async ({
    page,
  }) => {
    await startCalibrated(page, STORED);
    await openCalibration(page);
    await page.getByRole('button', { name: 'Comprobar' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Comprobar la calibración' })).toBeVisible();
    await expect(page.getByText('Pon una regla o la tarjeta encima: deben coincidir')).toBeVisible();
    // upright, x runs along the short side and y along the long one
    for (const [axis, perMm, name] of [
      ['x', STORED.shortSide, 'Regla de izquierda a derecha, 100 mm'],
      ['y', STORED.longSide, 'Regla de arriba abajo, 100 mm'],
    ] as const) {
      const ruler = page.getByRole('img', { name });
      await expect(ruler).toBeVisible();
      expect(await ruler.locator('text').allTextContents(), axis).toEqual(
        Array.from({ length: 11 }, (_, i) => String(i * 10)),
      );
      const { centres } = await tickCentres(page, ruler, axis, 12);
      expect(centres, `${axis}: one mark every 10 mm, ${centres.join(' ')}`).toHaveLength(11);
      const length = centres.at(-1)! - centres[0]!;
      expect(Math.abs(length / (100 * perMm) - 1), `${axis}: ${length} device px`).toBeLessThan(0.005);
      for (const [i, at] of centres.entries()) {
        expect(Math.abs(at - centres[0]! - i * 10 * perMm), `${axis} at ${i * 10} mm`).toBeLessThan(2);
      }
    }
    const dpr = await page.evaluate(() => devicePixelRatio);
    const card = (await page.getByTestId('check-card-outline').boundingBox())!;
    expect(card.width * dpr).toBeCloseTo(53.98 * STORED.shortSide, -0.5);
    expect(card.height * dpr).toBeCloseTo(85.6 * STORED.longSide, -0.5);

    // they do not match: the calibration screen comes back
    await page.getByRole('button', { name: 'Calibrar de nuevo' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Calibrar pantalla' })).toBeVisible();
  });

  const CHECK_TEXTS = {
    es: {
      settings: 'Configuración',
      calibrate: /^Calibrar pantalla/,
      check: 'Comprobar',
      again: 'Calibrar de nuevo',
    },
    en: { settings: 'Settings', calibrate: /^Calibrate screen/, check: 'Check', again: 'Calibrate again' },
  } as const;
  for (const [language, stored, what] of [
    ['es', STORED, 'a card smaller than the screens'],
    ['en', STORED, 'a card smaller than the screens'],
    // a real card on this phone is larger than the small screens: it is cut, the words are not
    ['es', { shortSide: PHONE_PX_PER_MM, longSide: PHONE_PX_PER_MM }, "the phone's true size"],
    ['en', { shortSide: PHONE_PX_PER_MM, longSide: PHONE_PX_PER_MM }, "the phone's true size"],
  ] as const) {
    test(`fits small screens both ways without scrolling, at ${what} (${language})`, async ({ page }) => {
      const t = CHECK_TEXTS[language];
      await startCalibrated(page, stored, language);
      await page.getByRole('button', { name: t.settings }).click();
      await page.getByRole('button', { name: t.calibrate }).click();
      await page.getByRole('button', { name: t.check, exact: true }).click();
      const main = page.getByRole('main');
      const rulerX = page.getByTestId('ruler-x');
      const rulerY = page.getByTestId('ruler-y');
      const again = main.getByRole('button', { name: t.again });
      const box = async (locator: Locator) => (await locator.boundingBox())!;
      // the screen turned and resized under it, as a phone does
      for (const { axe, ...shape } of [
        // the words go inside the card's outline here, the look the other checks do not see
        { width: 360, height: 560, axe: true },
        { width: 560, height: 360, axe: false },
        { width: 839, height: 412, axe: false },
      ]) {
        await page.setViewportSize(shape);
        const where = `${shape.width} × ${shape.height}`;
        await expect(again, where).toBeVisible();
        // one more millimetre would not fit: the rulers are as long as the screen allows
        const perMm = await page.evaluate(
          ([{ shortSide, longSide }, landscape]) => {
            const ratio = devicePixelRatio;
            return landscape
              ? { x: longSide / ratio, y: shortSide / ratio }
              : { x: shortSide / ratio, y: longSide / ratio };
          },
          [stored, shape.width > shape.height] as const,
        );
        await expect
          .poll(async () => {
            const [x, y] = [await box(rulerX), await box(rulerY)];
            const mm = await Promise.all(
              [rulerX, rulerY].map(async (r) =>
                Number(/(\d+) mm$/.exec((await r.getAttribute('aria-label'))!)![1]),
              ),
            );
            return [
              x.x + x.width <= shape.width && (mm[0] === 100 || x.x + x.width + perMm.x > shape.width),
              y.y + y.height <= shape.height && (mm[1] === 100 || y.y + y.height + perMm.y > shape.height),
            ];
          }, where)
          .toEqual([true, true]);
        // nothing in it scrolls, so nothing moves from under a card or ruler laid on it
        const scrolling = await main.evaluate(
          (element) =>
            [element, ...element.querySelectorAll('*')]
              .filter((e) => /auto|scroll/.test(getComputedStyle(e).overflow))
              .filter((e) => e.scrollHeight > e.clientHeight || e.scrollWidth > e.clientWidth).length,
        );
        expect(scrolling, `${where}: scrolls`).toBe(0);
        const button = await box(again);
        expect(button.y + button.height, `${where}: below the fold`).toBeLessThanOrEqual(shape.height);
        expect(button.x + button.width, `${where}: past the edge`).toBeLessThanOrEqual(shape.width);
        expect(Math.min(button.width, button.height), `${where}: a fingertip`).toBeGreaterThanOrEqual(48);
        // the words stay off the rulers, and whole on the screen
        const words = await box(page.getByTestId('check-words'));
        const [x, y] = [await box(rulerX), await box(rulerY)];
        expect(words.y, `${where}: over the ruler across`).toBeGreaterThanOrEqual(x.y + x.height);
        expect(words.x, `${where}: over the ruler down`).toBeGreaterThanOrEqual(y.x + y.width);
        expect(words.y + words.height, `${where}: words below the fold`).toBeLessThanOrEqual(shape.height);
        expect(words.x + words.width, `${where}: words past the edge`).toBeLessThanOrEqual(shape.width);
        if (axe) await expectAccessible(page, { controls: [['button', t.again]] });
      }
    });
  }

  test('from the size dialog it checks the calibration in force, and calibrating again replaces it', async ({
    page,
  }) => {
    await startCalibrated(page, STORED);
    await page.getByRole('button', { name: /^Empezar a Crear/ }).click();
    await page.getByRole('button', { name: 'Estrella', exact: true }).click();
    await page.getByRole('button', { name: 'Tamaño real' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Comprobar' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const ruler = page.getByRole('img', { name: 'Regla de izquierda a derecha, 100 mm' });
    const { centres } = await tickCentres(page, ruler, 'x', 12);
    expect(Math.abs((centres.at(-1)! - centres[0]!) / (100 * STORED.shortSide) - 1)).toBeLessThan(0.005);
    await page.getByRole('button', { name: 'Calibrar de nuevo' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Calibrar pantalla' })).toBeVisible();
    // the check gave its place to the calibration: back goes to the tracing screen
    await page.goBack();
    await expect(page.getByRole('heading', { level: 1, name: 'Estrella' })).toBeVisible();
  });
});

/** A finger that takes the right or bottom edge's grip and moves it by `by` CSS px. */
async function dragEdge(page: Page, edge: 'right' | 'bottom', by: number) {
  const grip = (await page.getByTestId(`grip-${edge}`).boundingBox())!;
  const x = grip.x + grip.width / 2;
  const y = grip.y + grip.height / 2;
  const points: Point[] = Array.from({ length: 11 }, (_, i) =>
    edge === 'right' ? [x + (by * i) / 10, y] : [x, y + (by * i) / 10],
  );
  await fingerStroke(page, points);
}

const storedCalibration = (page: Page) =>
  page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.startsWith('CapacitorStorage.screen_calibration_'));
    const text = key && localStorage.getItem(key);
    // a reset stores an empty text
    return text ? (JSON.parse(text) as { shortSide: number; longSide: number }) : null;
  });

test.describe('a calibration far from the expected size', () => {
  test("is asked about before it is saved; the phone's true size is saved at once", async ({ page }) => {
    await startCalibrated(page, null);
    await openCalibration(page);
    const dpr = await page.evaluate(() => devicePixelRatio);
    const question = page.getByRole('dialog', { name: '¿Seguro? La medida es muy distinta de la esperada' });
    const outline = async () => (await page.getByTestId('card-outline').boundingBox())!;

    // a slip: the width alone moved, 40 px on a 204-px-wide outline, so it is 20 % wider than
    // it is tall, which no screen's pixels are
    await dragEdge(page, 'right', 40);
    const wide = (await outline()).width;
    await page.getByRole('button', { name: 'Guardar', exact: true }).click();
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: 'Cancelar' }).click();
    await expect(question).toHaveCount(0);
    expect(await storedCalibration(page)).toBeNull();

    // the question's check shows what is set, unsaved, and comes back to it
    await page.getByRole('button', { name: 'Guardar', exact: true }).click();
    await question.getByRole('button', { name: 'Comprobar' }).click();
    const card = (await page.getByTestId('check-card-outline').boundingBox())!;
    expect(card.width).toBeCloseTo(wide, 0);
    await page.getByRole('button', { name: 'Calibrar de nuevo' }).click();
    expect((await outline()).width).toBeCloseTo(wide, 0);

    await page.getByRole('button', { name: 'Guardar', exact: true }).click();
    await question.getByRole('button', { name: 'Guardar igualmente' }).click();
    await expect(page.getByText('Calibración guardada: las medidas en mm ya son reales.')).toBeVisible();
    const saved = (await storedCalibration(page))!;
    expect(saved.shortSide / saved.longSide).toBeGreaterThan(1.15);

    // the edges laid on the card as it is on this phone's glass: saved without a question
    await page.getByRole('button', { name: /^Calibrar pantalla/ }).click();
    await page.getByRole('button', { name: 'Restablecer' }).click();
    await expect.poll(() => storedCalibration(page)).toBeNull();
    const start = await outline();
    await dragEdge(page, 'right', (53.98 * PHONE_PX_PER_MM) / dpr - start.width);
    await dragEdge(page, 'bottom', (85.6 * PHONE_PX_PER_MM) / dpr - start.height);
    await page.getByRole('button', { name: 'Guardar', exact: true }).click();
    await expect(page.getByText('Calibración guardada: las medidas en mm ya son reales.')).toBeVisible();
    await expect(question).toHaveCount(0);
    const truth = (await storedCalibration(page))!;
    // within a CSS px of the drags
    expect(Math.abs(truth.shortSide / PHONE_PX_PER_MM - 1)).toBeLessThan(0.005);
    expect(Math.abs(truth.longSide / PHONE_PX_PER_MM - 1)).toBeLessThan(0.005);
  });
});
