/*
 * Checks the hand-written project data against itself and against the browser's path geometry, so
 * an edited outline cannot drift from its stated size or from its assembly text. The entries are
 * flattened once into labelled rows, and the table-driven cases turn those rows into one test per
 * piece. Outlines are measured through a temporary SVG element, so the suite needs a DOM that
 * really computes SVG geometry. The other cases run the copying and counting helpers on catalogue
 * entries and compare the results with numbers worked out from the data.
 */
import { PROJECTS, madePieces, pieceCopies, totalPieces, type Project } from './catalogue';

const pieces = PROJECTS.flatMap((project) =>
  project.pieces.map((piece) => ({ label: `${project.id}/${piece.id}`, project, piece })),
);

/** Asks the browser's own path geometry about the outline, on a path put in the page for it. */
function withPath<T>(path: string, ask: (element: SVGPathElement) => T): T {
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  const element = document.createElementNS('http://www.w3.org/2000/svg', 'path');
  element.setAttribute('d', path);
  svg.append(element);
  // Boxes are dependable only for an element that is rendered, so the path joins the page before
  // it is asked anything.
  document.body.append(svg);
  try {
    return ask(element);
  } finally {
    // Runs after `ask` has returned or thrown, so a failing case leaves no SVG behind; `ask` has
    // to be synchronous.
    svg.remove();
  }
}

/** Whether a point of the outline's plane is inside its fill (holes and slots are not). */
const filled = (path: string, x: number, y: number) =>
  withPath(path, (element) => element.isPointInFill(new DOMPoint(x, y)));

/** The outline's exact box. */
const outlineBox = (path: string) => withPath(path, (element) => element.getBBox());

describe('the project catalogue', () => {
  it('has at least eight projects, easiest first, each with 3 to 8 steps', () => {
    expect(PROJECTS.length).toBeGreaterThanOrEqual(8);
    const rank = { easy: 0, medium: 1, hard: 2 };
    const ranks = PROJECTS.map((project) => rank[project.difficulty]);
    // Sorts a copy, because sort works in place and would change both sides. Its default text
    // order is right here since the ranks are single digits.
    expect(ranks).toEqual([...ranks].sort());
    expect(new Set(ranks)).toEqual(new Set([0, 1, 2]));
    for (const project of PROJECTS) {
      expect(project.steps.length, project.id).toBeGreaterThanOrEqual(3);
      expect(project.steps.length, project.id).toBeLessThanOrEqual(8);
    }
    expect(new Set(PROJECTS.map((project) => project.id)).size).toBe(PROJECTS.length);
  });

  it('names every project, piece and step in both languages', () => {
    const texts = PROJECTS.flatMap((project: Project) => [
      [project.id, project.name],
      ...project.pieces.map((piece) => [`${project.id}/${piece.id}`, piece.name] as const),
      ...project.steps.map((step, index) => [`${project.id} step ${index + 1}`, step] as const),
    ]) as [string, { en: string; es: string }][];
    for (const [where, text] of texts) {
      expect(text.en.trim(), `${where} en`).not.toBe('');
      expect(text.es.trim(), `${where} es`).not.toBe('');
    }
  });

  it.each(pieces)('$label: closed outlines that fill exactly their stated size', ({ piece, project }) => {
    expect(piece.count, 'count').toBeGreaterThanOrEqual(1);
    expect(
      project.pieces.filter((other) => other.id === piece.id),
      'unique id',
    ).toHaveLength(1);
    // absolute commands only, and every subpath (outline or hole) closed before the next starts
    expect(piece.path).toMatch(/^(M[^MZ]*Z)+$/);
    // Lower-case letters are relative commands; a number in exponent form, such as 1e-3, fails
    // here too.
    expect(piece.path).not.toMatch(/[a-y]/);
    const box = outlineBox(piece.path);
    expect(box.x, 'left').toBeCloseTo(0, 1);
    expect(box.y, 'top').toBeCloseTo(0, 1);
    // One decimal place means a difference below 0.05 mm. The box follows the curve itself, so a
    // control point may lie outside it.
    expect(box.width, 'width').toBeCloseTo(piece.widthMm, 1);
    expect(box.height, 'height').toBeCloseTo(piece.heightMm, 1);
  });

  it.each(pieces.filter(({ piece }) => piece.mirrored))(
    '$label: a mirrored piece is traced as often as drawn as mirrored',
    ({ piece }) => {
      const copies = pieceCopies(piece);
      expect(copies.map((copy) => copy.number)).toEqual(copies.map((_, index) => index + 1));
      // An odd count fails: three copies hold one mirrored, and 1 * 2 is not 3.
      expect(copies.filter((copy) => copy.mirrored).length * 2).toBe(piece.count);
      expect(copies[0]!.mirrored).toBe(false);
      expect(copies[1]!.mirrored).toBe(true);
    },
  );

  it('never mirrors a piece that has no mirrored flag', () => {
    const cube = PROJECTS.find((project) => project.id === 'cube')!;
    expect(pieceCopies(cube.pieces[0]!).some((copy) => copy.mirrored)).toBe(false);
  });

  it('counts every copy of the ticked pieces as made', () => {
    const eiffel = PROJECTS.find((project) => project.id === 'eiffel')!;
    expect(totalPieces(eiffel)).toBe(6);
    expect(madePieces(eiffel, new Set())).toBe(0);
    // Four sides plus one upper platform; the lower platform is not ticked.
    expect(madePieces(eiffel, new Set(['side', 'upper_platform']))).toBe(5);
    expect(madePieces(eiffel, new Set(['gone']))).toBe(0);
  });

  it.each(['en', 'es'] as const)(
    'tree (%s): the half lowered onto the other is the one whose slot opens downwards, at the trunk',
    (language) => {
      const tree = PROJECTS.find((project) => project.id === 'tree')!;
      const halves = tree.pieces.filter((piece) => piece.id.startsWith('half_'));
      const step = tree.steps.find((text) => /lower|baja/.test(text[language]))![language].toLowerCase();
      // the half named first is held, the other one is brought down onto it
      const [held, lowered] = [...halves].sort(
        (a, b) => step.indexOf(a.name[language].toLowerCase()) - step.indexOf(b.name[language].toLowerCase()),
      );
      // A missing name would give index -1 above and sort first, so both names must really occur
      // in the step.
      for (const half of halves) expect(step, half.id).toContain(half.name[language].toLowerCase());
      // For a width of 90 this is x = 45, inside the slot from 43.25 to 46.75.
      const middle = held!.widthMm / 2;
      expect(filled(held!.path, middle, 1), 'held half: open at the top').toBe(false);
      expect(filled(held!.path, middle, held!.heightMm - 1), 'held half: whole at the trunk').toBe(true);
      expect(filled(lowered!.path, middle, lowered!.heightMm - 1), 'lowered half: open at the trunk').toBe(
        false,
      );
      expect(filled(lowered!.path, middle, 1), 'lowered half: whole at the top').toBe(true);
    },
  );
});
