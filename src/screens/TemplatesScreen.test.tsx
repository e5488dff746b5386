/*
 * Checks the template catalogue in a real browser, from its data through its layout to the tracing
 * screen it opens. The expected entries are written out here as a table, and the tests compare the
 * data function, the rendered cards and the picture addresses against it. Most of the catalogue
 * tests go through a helper that stores the language, renders an empty home page and pushes the
 * catalogue on top, so going back can be checked as well. Single cards are rendered through a
 * small wrapper with a chosen width and picture, which makes the missing picture and the cut name
 * easy to produce.
 */
import { page } from 'vitest/browser';
import { renderApp, storePreference } from '../../tests/support/app';
import { DrawingItem, DrawingType } from '../models/drawing-item';
import { useNavigator } from '../navigation/context';
import { AppLocalizations } from '../services/app-localizations';
import { LANGUAGE_CODE_KEY } from '../services/language-provider';
import { ENGLISH, SPANISH } from '../services/locale';
import { _TemplateCard, getTemplates, openTemplate, TemplatesScreen } from './TemplatesScreen';
import { tracedItem } from '../../tests/support/routes';

/**
 * Written out by hand instead of imported from the model, so an unintended change there makes a
 * test fail. Row order is display order, and the tests pick columns by index: 0 id, 1 English, 2
 * Spanish, 3 image. Paths are compared with their letter case, as in "Papanoel.png".
 */
const CATALOGUE: [id: string, english: string, spanish: string, image: string][] = [
  ['template_deer', 'Reindeer', 'Reno', 'assets/templates/reno.png'],
  ['template_boot', 'Boot', 'Bota', 'assets/templates/botaadorno.png'],
  ['template_ornaments', 'Ornaments', 'Adornos', 'assets/templates/adornos.png'],
  ['template_hat', 'Santa Hat', 'Gorro', 'assets/templates/gorro.png'],
  ['template_bell', 'Bell', 'Campana', 'assets/templates/campana.png'],
  ['template_snowflake', 'Snowflake', 'Copo de Nieve', 'assets/templates/copodenieve.png'],
  ['template_star', 'Star', 'Estrella', 'assets/templates/estrella.png'],
  ['template_cookie', 'Gingerbread Cookie', 'Galleta', 'assets/templates/galleta.png'],
  ['template_candy', 'Candy Cane', 'Bastón de Caramelo', 'assets/templates/dulce.png'],
  ['template_santa', 'Santa Claus', 'Papá Noel', 'assets/templates/Papanoel.png'],
  ['template_flower', 'Flower', 'Flor', 'assets/templates/flor.png'],
  ['template_rocket', 'Rocket', 'Cohete', 'assets/templates/cohete.png'],
  ['template_butterfly', 'Butterfly', 'Mariposa', 'assets/templates/mariposa.png'],
  ['template_gift', 'Gift', 'Regalo', 'assets/templates/regalo.png'],
  ['template_christmas_tree', 'Christmas Tree', 'Árbol de Navidad', 'assets/templates/arbol_navidad.png'],
  ['template_glasses', 'Glasses', 'Anteojos', 'assets/templates/anteojos.png'],
  ['template_house', 'House', 'Casa', 'assets/templates/casa.png'],
  ['template_eiffel_tower', 'Eiffel Tower', 'Torre Eiffel', 'assets/templates/torre_eiffel.png'],
  ['template_bicycle', 'Bicycle', 'Bicicleta', 'assets/templates/bicicleta.png'],
  ['template_owl', 'Owl', 'Búho', 'assets/templates/buho.png'],
];

// Clearing the storage keeps one test's saved preferences from reaching the next. The fixed
// viewport matters to the layout test, whose column widths follow from it.
beforeEach(async () => {
  localStorage.clear();
  await page.viewport(412, 839);
});

/** The catalogue pushed over an empty home page, as the menu does it. */
async function openCatalogue(language: 'en' | 'es') {
  // Stored before rendering, so the app finds the language when it starts. The route returned at
  // the end lets a test tell the catalogue from a screen opened over it.
  storePreference(LANGUAGE_CODE_KEY, language);
  const app = await renderApp(<div />);
  const route = app.navigator.push(<TemplatesScreen />);
  await expect.element(page.getByRole('list')).toBeVisible();
  return { ...app, route };
}

/**
 * Returns the element inside each list item, since that is the card whose text and box are
 * measured. It reads the page at the moment of the call, so callers that may be early have to
 * poll.
 */
function cards(): HTMLElement[] {
  return page
    .getByRole('listitem')
    .elements()
    .map((item) => item.firstElementChild as HTMLElement);
}

describe('getTemplates', () => {
  it.each([
    ['en', ENGLISH, 1],
    ['es', SPANISH, 2],
  ] as const)('lists the twenty entries in order, named in %s', (_, locale, column) => {
    // Needs no rendering: the function takes its texts from the localizations object passed in, so
    // each language can be tested directly. The comparison covers order as well as content.
    const entries = getTemplates(new AppLocalizations(locale));
    expect(entries).toEqual(CATALOGUE.map((row) => ({ id: row[0], name: row[column], image: row[3] })));
  });
});

describe('the catalogue', () => {
  it.each([
    ['en', 1],
    ['es', 2],
  ] as const)(
    'shows the twenty cards in order with their %s names, three to a row',
    async (language, column) => {
      await openCatalogue(language);
      // Polling gives the cards time to appear with the right names; the measurements below then
      // work on a complete grid.
      await expect
        .poll(() => cards().map((card) => card.textContent))
        .toEqual(CATALOGUE.map((row) => row[column]));

      // Rows are counted by their distinct top edges, rounded so that fractions of a pixel do not
      // split one row into two. Twenty cards at three to a row make six full rows and one of two,
      // so seven tops.
      const boxes = cards().map((card) => card.getBoundingClientRect());
      const tops = [...new Set(boxes.map((box) => Math.round(box.top)))];
      expect(tops, 'seven rows').toHaveLength(7);
      expect(
        boxes.filter((box) => Math.round(box.top) === tops[0]),
        'three per row',
      ).toHaveLength(3);
      // The second card is the first one's right neighbour and the fourth starts the next row, so
      // these two give the column gap and the row gap; the third is skipped. With 0 digits the
      // comparison allows a difference below 0.5 px, and the ratio with 2 digits one below 0.005.
      const [first, second, , fourth] = boxes;
      expect(second!.left - first!.right).toBeCloseTo(12, 0);
      expect(fourth!.top - first!.bottom).toBeCloseTo(12, 0);
      expect(first!.width / first!.height).toBeCloseTo(0.85, 2);
      expect(first!.left, 'the 16 px margin').toBeCloseTo(16, 0);
    },
  );

  it('loads the pictures lazily, each from its asset', async () => {
    await openCatalogue('en');
    const pictures = page.getByRole('list').element().querySelectorAll('img');
    // The src property is an absolute URL, so only its path is compared, which leaves out the host
    // and port the test server happens to use.
    expect([...pictures].map((img) => new URL(img.src).pathname)).toEqual(
      CATALOGUE.map((row) => `/${row[3]}`),
    );
    for (const img of pictures) expect([img.loading, img.decoding]).toEqual(['lazy', 'async']);
  });

  it.each([
    ['Star', 'assets/templates/estrella.png'],
    ['Santa Claus', 'assets/templates/Papanoel.png'],
    ['Owl', 'assets/templates/buho.png'],
  ])('opens the tracing screen for %s over the catalogue, and back returns to it', async (name, image) => {
    const { navigator, route } = await openCatalogue('en');
    await page.getByRole('button', { name, exact: true }).click();
    // Waits until another route is on top; reading the traced item earlier could still find the
    // catalogue there.
    await expect.poll(() => navigator.top).not.toBe(route);
    const item = tracedItem(navigator);
    expect(item).toEqual(new DrawingItem({ name, type: DrawingType.template, templateAsset: image }));
    // The catalogue must stay under the tracing screen, because going back is expected to reveal
    // this same route and not a new one.
    expect(route.isOnStack()).toBe(true);

    navigator.systemBack();
    await expect.poll(() => navigator.top).toBe(route);
    await expect.element(page.getByRole('button', { name, exact: true })).toBeVisible();
  });
});

/** A card alone, opening its entry the way the catalogue does. */
function LoneCard({ name, image, width }: { name: string; image: string; width: number }) {
  // The hook works only below the app's navigation context, so the card is wrapped in a component
  // that renderApp can mount. The id given to openTemplate is a filler: that function reads just
  // the name and the image.
  const navigator = useNavigator();
  return (
    <div style={{ width, padding: 16 }}>
      <_TemplateCard
        name={name}
        image={image}
        onTap={() => openTemplate(navigator, { id: 'template_x', name, image })}
      />
    </div>
  );
}

describe('_TemplateCard', () => {
  it('shows the grey picture icon and the name when the picture is missing, and still opens tracing', async () => {
    // No picture loads from this path, so the image's error handler fires and the card swaps the
    // image for the icon. That is why no img element may remain.
    const image = 'assets/templates/no-such-picture.png';
    const { navigator } = await renderApp(<LoneCard name="Owl" image={image} width={130} />);
    await expect.element(page.getByTestId('picture-missing')).toBeVisible();
    expect(document.querySelector('img')).toBeNull();
    const icon = page.getByTestId('picture-missing').element();
    expect(getComputedStyle(icon).color).toBe('rgb(189, 189, 189)');
    expect(icon.getBoundingClientRect().width).toBeCloseTo(40, 0);

    await page.getByRole('button', { name: 'Owl', exact: true }).click();
    await expect.poll(() => navigator.depth).toBe(1);
    // Checks the listed fields only. A missing picture must not change the asset path handed to
    // tracing.
    expect(tracedItem(navigator)).toMatchObject({
      name: 'Owl',
      type: DrawingType.template,
      templateAsset: image,
    });
  });

  it('keeps 8 px around the white picture panel, the name 8 px under it', async () => {
    await renderApp(<LoneCard name="Owl" image="assets/templates/buho.png" width={130} />);
    const card = page.getByRole('button', { name: 'Owl', exact: true }).element();
    // The panel has no name or role of its own, so it is found as the parent of the picture.
    const panel = card.querySelector('img')!.parentElement!.getBoundingClientRect();
    const name = page.getByText('Owl', { exact: true }).element().getBoundingClientRect();
    const inside = card.getBoundingClientRect();
    // Bounding boxes include the card's 1 px border, so it is taken off to measure the gap from
    // the border's inner edge. A panel 9 px below the card's outer top thus counts as 8.
    const border = 1;
    expect({
      top: panel.top - inside.top - border,
      left: panel.left - inside.left - border,
      right: inside.right - border - panel.right,
      toName: name.top - panel.bottom,
    }).toEqual({ top: 8, left: 8, right: 8, toName: 8 });
  });

  it('keeps a long name on one line and ends it with an ellipsis on a narrow card', async () => {
    await renderApp(<LoneCard name="Gingerbread Cookie" image="assets/templates/galleta.png" width={110} />);
    const label = page.getByText('Gingerbread Cookie').element() as HTMLElement;
    const style = getComputedStyle(label);
    expect([style.whiteSpace, style.textOverflow, style.overflow]).toEqual(['nowrap', 'ellipsis', 'hidden']);
    // scrollWidth covers the whole text and clientWidth just the visible part, so a larger
    // scrollWidth proves the name is really cut and the ellipsis style is not idle.
    expect(label.scrollWidth, 'the name is cut').toBeGreaterThan(label.clientWidth);
    // A line height of "normal" parses to NaN, and the fallback is then 1.5 times the font size:
    // 13 px gives 19.5. The limit is one and a half lines plus the bottom padding, here 29.25 + 8
    // = 37.25 px, which one line stays under and two lines, 39 px before padding, exceed.
    const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.5;
    expect(label.clientHeight, 'one line').toBeLessThan(lineHeight * 1.5 + parseFloat(style.paddingBottom));
  });
});
