/**
 * The 3D projects: small objects built from flat pieces drawn with the pen and welded
 * together. Everything here is data. Outlines are SVG path data in millimetres, with the
 * origin at the top left of the piece's box; further closed subpaths are holes (even-odd).
 *
 * Drawn for a pen bead of about 1.5 mm: no bar, gap or step is narrower than 3 mm, and a
 * slot that takes another piece is 3.5 mm wide on the drawn line, which leaves about 2 mm of
 * clear gap (a filled pen piece is about 2 mm thick) once the bead has eaten into each side.
 */

export type Difficulty = 'easy' | 'medium' | 'hard';

/**
 * Both languages are required, so a text with one of them left out does not compile. An empty or
 * blank string would compile, and the catalogue test catches that by trimming each name and step.
 * Adding a third required language here makes the compiler point at each text in the catalogue
 * that still lacks it.
 */
export interface Bilingual {
  /**
   * The wording can carry meaning for the tests: the tree's lowering step is found by the word
   * "lower" here, and its two halves by their English names inside that step.
   */
  en: string;
  /**
   * The same check runs on the Spanish text and finds the tree's step by "baja", so a translation
   * that drops the word or reorders the two halves fails even when the outlines have not changed.
   */
  es: string;
}

/**
 * One shape to draw, with its size and how often it is needed. Holes must be filled by the
 * even-odd rule, because they are not wound consistently: the windows of the house's side wall run
 * the same way round as the wall itself, and a nonzero fill would paint them shut, while the
 * opening of the tower's lower platform runs the other way. Use absolute commands and close each
 * subpath with Z before the next M, since the test matches the path text against that pattern.
 */
export interface ProjectPiece {
  /** Unique within its project; the checklist remembers pieces by it. */
  id: string;
  /**
   * Shown text, not a key: lookups and ticks go by `id`, so a name may be reworded freely in most
   * projects. The tree is the exception, because its lowering step repeats the names of both
   * halves and the test compares them, ignoring case. Rename a half and that step together, in
   * both languages.
   */
  name: Bilingual;
  /** Closed outline in mm; holes are further closed subpaths. */
  path: string;
  /** The size of the outline's box, in mm. */
  widthMm: number;
  /**
   * Written by hand next to the path, not computed from it, so changing an outline means changing
   * this too; the test allows less than 0.05 mm of difference. It is the extent of the drawn
   * curve, not of its control points: the butterfly's wing has a control point at y = -1.66, yet
   * its box starts at 0 and is 76.87 high. This is the flat piece's height, which can differ from
   * the height of the built object.
   */
  heightMm: number;
  /** How many to make. */
  count: number;
  /** Made half as drawn and half mirrored (a left and a right). */
  mirrored: boolean;
}

/**
 * One buildable object. Its height is stated separately because it does not follow from one piece
 * alone: the pyramid's sides are 51.48 mm along the slant and lean in over half of the 50 mm base,
 * so the tip stands at the square root of 51.48² - 25², about 45 mm. The cube's height simply
 * equals its 40 mm face. Resizing pieces therefore means working this number out again, and no
 * test here compares it with the outlines.
 */
export interface Project {
  /**
   * Must be unique in the catalogue, because `findProject` returns the first match and a second
   * entry with the same id could not be reached through it. The drawing's file name cannot be
   * derived from it: `star_box` uses star-box.png, which is why the path is stored as a field of
   * its own.
   */
  id: string;
  /**
   * Independent of `id`, so it can be reworded or translated again without affecting any lookup by
   * id. The test only requires that neither language is blank.
   */
  name: Bilingual;
  /**
   * Also decides where the entry stands: the test ranks easy, medium and hard as 0, 1 and 2 and
   * expects the list never to step back down. Changing this value on an entry in the middle of the
   * list usually means moving the entry as well. Each of the three levels must be used by at least
   * one project.
   */
  difficulty: Difficulty;
  /** Height of the built object, in mm. */
  heightMm: number;
  /** Line drawing of the built object, among the app's assets. */
  drawing: string;
  /**
   * One entry per distinct shape; repeats go into `count`, as with the cube's six faces, which are
   * a single entry. Ids need to be unique only within this list, and they must be, since a tick is
   * stored by id and two entries sharing one would be ticked together. `readonly` stops the list
   * from being changed through this type, but the piece objects inside stay writable, so treat
   * them as fixed.
   */
  pieces: readonly ProjectPiece[];
  /** Assembly, in order: what to weld first and how to hold it. */
  steps: readonly Bilingual[];
}

/**
 * Draws from the origin with absolute commands, as the outlines in the catalogue must:
 * `square(40)` gives `M0 0H40V40H0Z`, where Z draws the left edge back to the start. The box is
 * `side` by `side`, so the entry using it has to state that same number as both width and height.
 * It makes one subpath without holes; a square with an opening, like the tower's platforms, needs
 * its full path written out.
 */
const square = (side: number) => `M0 0H${side}V${side}H0Z`;

/**
 * Listed easiest first, which the test enforces, so a new project goes in among its own
 * difficulty. Pieces of one project depend on each other's numbers, and nothing recomputes them.
 * An edge of the star box's base from (38.04, 0) to (49.8, 23.82) is about 26.56 long, the width
 * of its ten walls; the lid's edges match the 31.88 rim strips in the same way. The tower's lower
 * platform has a 72 mm opening, so it comes to rest where a side is about 72 wide, near y = 150,
 * in the solid band above the arch's side holes.
 */
export const PROJECTS: readonly Project[] = [
  {
    id: 'cube',
    name: { en: 'Cube', es: 'Cubo' },
    difficulty: 'easy',
    heightMm: 40,
    drawing: 'assets/projects/cube.png',
    pieces: [
      {
        id: 'face',
        name: { en: 'Face', es: 'Cara' },
        path: square(40),
        widthMm: 40,
        heightMm: 40,
        count: 6,
        mirrored: false,
      },
    ],
    steps: [
      {
        en: 'Trace the six faces, fill them in and let them cool flat on the paper.',
        es: 'Calca las seis caras, rellénalas y déjalas enfriar planas sobre el papel.',
      },
      {
        en: 'Stand two faces at a right angle against the corner of a book and tack the inside edge with a few dots.',
        es: 'Apoya dos caras en ángulo recto contra la esquina de un libro y fija el borde interior con unos puntos.',
      },
      {
        en: 'Add two more faces the same way, one at a time, to make an open ring of four.',
        es: 'Añade otras dos caras del mismo modo, de una en una, hasta formar un anillo abierto de cuatro.',
      },
      {
        en: 'Set the ring on the fifth face and weld the four bottom edges.',
        es: 'Pon el anillo sobre la quinta cara y suelda los cuatro bordes de abajo.',
      },
      {
        en: 'Close the top with the last face, then run a bead along every outside edge.',
        es: 'Cierra arriba con la última cara y pasa un cordón por todas las aristas exteriores.',
      },
    ],
  },
  {
    id: 'pyramid',
    name: { en: 'Square pyramid', es: 'Pirámide cuadrada' },
    difficulty: 'easy',
    heightMm: 45,
    drawing: 'assets/projects/pyramid.png',
    pieces: [
      {
        id: 'base',
        name: { en: 'Base', es: 'Base' },
        path: square(50),
        widthMm: 50,
        heightMm: 50,
        count: 1,
        mirrored: false,
      },
      {
        id: 'side',
        name: { en: 'Side', es: 'Lado' },
        path: 'M25 0L50 51.48H0Z',
        widthMm: 50,
        heightMm: 51.48,
        count: 4,
        mirrored: false,
      },
    ],
    steps: [
      {
        en: 'Lay the base flat and stand the first side on one of its edges, leaning inwards.',
        es: 'Deja la base plana y apoya el primer lado sobre uno de sus bordes, inclinado hacia dentro.',
      },
      {
        en: 'Lean the opposite side against it so the two tips touch, and tack the tips together.',
        es: 'Apoya el lado opuesto contra él para que las dos puntas se toquen y únelas con un punto.',
      },
      {
        en: 'Fit the last two sides into the gaps and weld each one to the base and to its neighbours.',
        es: 'Encaja los dos últimos lados en los huecos y suelda cada uno a la base y a sus vecinos.',
      },
      {
        en: 'Go over the four slanted edges and the tip with a smooth bead.',
        es: 'Repasa las cuatro aristas inclinadas y la punta con un cordón liso.',
      },
    ],
  },
  {
    id: 'tree',
    name: { en: 'Christmas tree', es: 'Árbol de Navidad' },
    difficulty: 'easy',
    heightMm: 140,
    drawing: 'assets/projects/tree.png',
    pieces: [
      {
        id: 'half_top_slot',
        name: { en: 'Half with a slot from the top', es: 'Mitad con ranura desde arriba' },
        path: 'M46.75 0L51 0L68 36L58 36L78 72L66 72L90 105L53 105L53 120L37 120L37 105L0 105L24 72L12 72L32 36L22 36L39 0L43.25 0L43.25 60L46.75 60Z',
        widthMm: 90,
        heightMm: 120,
        count: 1,
        mirrored: false,
      },
      {
        id: 'half_bottom_slot',
        name: { en: 'Half with a slot from the trunk', es: 'Mitad con ranura desde el tronco' },
        path: 'M39 0L51 0L68 36L58 36L78 72L66 72L90 105L53 105L53 120L46.75 120L46.75 60L43.25 60L43.25 120L37 120L37 105L0 105L24 72L12 72L32 36L22 36Z',
        widthMm: 90,
        heightMm: 120,
        count: 1,
        mirrored: false,
      },
      {
        id: 'star',
        name: { en: 'Star', es: 'Estrella' },
        path: 'M12.36 0L15.89 8.15L24.73 8.98L18.07 14.85L20 23.52L12.36 19L4.72 23.52L6.66 14.85L0 8.98L8.84 8.15Z',
        widthMm: 24.73,
        heightMm: 23.52,
        count: 1,
        mirrored: false,
      },
    ],
    steps: [
      {
        en: 'Trace both halves and keep the slots open: do not fill them in.',
        es: 'Calca las dos mitades y deja las ranuras abiertas: no las rellenes.',
      },
      {
        en: 'Hold the half with a slot from the top upright, then lower the half with a slot from the trunk onto it from above, slot first, until the bottoms line up.',
        es: 'Sujeta de pie la mitad con ranura desde arriba y baja sobre ella, con la ranura por delante, la mitad con ranura desde el tronco hasta que las bases queden a la par.',
      },
      {
        en: 'Turn the halves to a cross and tack them where the slots meet, at the top and at the trunk.',
        es: 'Gira las mitades hasta formar una cruz y fíjalas con un punto donde se cruzan las ranuras, arriba y en el tronco.',
      },
      {
        en: 'Weld the star upright on the flat top.',
        es: 'Suelda la estrella de pie sobre la punta plana.',
      },
    ],
  },
  {
    id: 'butterfly',
    name: { en: 'Butterfly', es: 'Mariposa' },
    difficulty: 'medium',
    heightMm: 90,
    drawing: 'assets/projects/butterfly.png',
    pieces: [
      {
        id: 'wing',
        name: { en: 'Wing', es: 'Ala' },
        path: 'M0 15.34C8 5.34 30 -1.66 56 0.34C60 9.34 57 21.34 50 29.34C46 33.34 42 35.34 38 36.34C50 41.34 54 55.34 48 65.34C42 75.34 30 79.34 20 75.34C10 71.34 4 63.34 0 55.34ZM12 21.34C18 11.34 36 7.34 47 6.34C48 13.34 43 21.34 30 26.34C20 29.34 12 27.34 12 21.34ZM32 57.34A8 8 0 1 1 16 57.34A8 8 0 1 1 32 57.34ZM44 51.34A4 4 0 1 1 36 51.34A4 4 0 1 1 44 51.34Z',
        widthMm: 57.79,
        heightMm: 76.87,
        count: 2,
        mirrored: true,
      },
      {
        id: 'body',
        name: { en: 'Body', es: 'Cuerpo' },
        path: 'M7 0C10.3 0 12.5 2.5 12.5 5.5C12.5 8.5 11 10.5 10.5 11.5C13.5 13 14 17 14 20C14 25 12 28 11 30C12.5 34 12.5 38 12.5 42C12.5 52 9.5 62 7 66C4.5 62 1.5 52 1.5 42C1.5 38 1.5 34 3 30C2 28 0 25 0 20C0 17 0.5 13 3.5 11.5C3 10.5 1.5 8.5 1.5 5.5C1.5 2.5 3.7 0 7 0Z',
        widthMm: 14,
        heightMm: 66,
        count: 1,
        mirrored: false,
      },
      {
        id: 'antenna',
        name: { en: 'Antenna', es: 'Antena' },
        path: 'M3.5 30.68L3.52 29.07L3.56 27.5L3.64 25.99L3.76 24.51L3.9 23.09L4.08 21.7L4.28 20.37L4.52 19.08L4.79 17.83L5.09 16.63L5.42 15.48L5.78 14.37L6.17 13.31L6.59 12.3L7.03 11.33L7.51 10.4L8.07 9.55L8.86 8.89L9.64 8.29L10.41 7.73L11.16 7.21L11.88 6.7L12.57 6.2L13.23 5.69L13.82 5.09L14.22 4.36L14.43 3.55L14.42 2.72L14.19 1.91L13.76 1.2L13.16 0.61L12.43 0.21L11.62 0L10.79 0.01L9.98 0.24L9.27 0.67L8.38 1.45L7.59 2.33L6.89 3.29L6.28 4.32L5.76 5.4L5.33 6.53L4.96 7.68L4.43 8.73L3.89 9.79L3.38 10.9L2.91 12.04L2.47 13.23L2.07 14.46L1.71 15.73L1.38 17.04L1.09 18.39L0.83 19.78L0.61 21.22L0.42 22.69L0.27 24.2L0.15 25.76L0.07 27.36L0.02 29L0 30.68Z',
        widthMm: 14.43,
        heightMm: 30.68,
        count: 2,
        mirrored: true,
      },
    ],
    steps: [
      {
        en: 'Trace one wing as drawn and one mirrored, so you have a right and a left; outline the holes but leave them open.',
        es: 'Calca un ala tal como está y otra en espejo, para tener una derecha y una izquierda; marca los huecos pero déjalos abiertos.',
      },
      {
        en: 'Lay the body on the table and hold the right wing against its side, its straight edge along the body, raised a finger’s width at the tip.',
        es: 'Deja el cuerpo sobre la mesa y sujeta el ala derecha contra su costado, con el borde recto pegado al cuerpo y la punta levantada un dedo.',
      },
      {
        en: 'Tack the wing at the top and bottom of its straight edge, then weld along it.',
        es: 'Fija el ala con un punto arriba y otro abajo del borde recto y suelda a lo largo.',
      },
      {
        en: 'Weld the left wing the same way, at the same angle.',
        es: 'Suelda el ala izquierda del mismo modo y con el mismo ángulo.',
      },
      {
        en: 'Weld the two antennae on top of the head, curling outwards.',
        es: 'Suelda las dos antenas sobre la cabeza, curvadas hacia fuera.',
      },
    ],
  },
  {
    id: 'house',
    name: { en: 'House', es: 'Casa' },
    difficulty: 'medium',
    heightMm: 70,
    drawing: 'assets/projects/house.png',
    pieces: [
      {
        id: 'front',
        name: { en: 'Front wall with door', es: 'Fachada con puerta' },
        path: 'M0 25L25 0L50 25V65H32V44H18V65H0ZM30.5 23A5.5 5.5 0 1 1 19.5 23A5.5 5.5 0 1 1 30.5 23Z',
        widthMm: 50,
        heightMm: 65,
        count: 1,
        mirrored: false,
      },
      {
        id: 'back',
        name: { en: 'Back wall', es: 'Pared trasera' },
        path: 'M0 25L25 0L50 25V65H0ZM30.5 23A5.5 5.5 0 1 1 19.5 23A5.5 5.5 0 1 1 30.5 23ZM18 38H32V52H18Z',
        widthMm: 50,
        heightMm: 65,
        count: 1,
        mirrored: false,
      },
      {
        id: 'side',
        name: { en: 'Side wall', es: 'Pared lateral' },
        path: 'M0 0H60V40H0ZM9 12H23V26H9ZM37 12H51V26H37Z',
        widthMm: 60,
        heightMm: 40,
        count: 2,
        mirrored: false,
      },
      {
        id: 'roof',
        name: { en: 'Roof panel', es: 'Panel del tejado' },
        path: 'M0 0H68V40H0Z',
        widthMm: 68,
        heightMm: 40,
        count: 2,
        mirrored: false,
      },
    ],
    steps: [
      {
        en: 'Trace every wall with its door and windows left open, and the two roof panels.',
        es: 'Calca todas las paredes dejando abiertas la puerta y las ventanas, y los dos paneles del tejado.',
      },
      {
        en: 'Stand the front wall and one side wall at a right angle against a box and weld the inside corner.',
        es: 'Pon de pie la fachada y una pared lateral en ángulo recto contra una caja y suelda la esquina interior.',
      },
      {
        en: 'Add the back wall, then the second side wall, so the four walls close into a box.',
        es: 'Añade la pared trasera y después la segunda pared lateral, hasta cerrar las cuatro paredes.',
      },
      {
        en: 'Rest the two roof panels on the gables so they meet along the ridge and overhang evenly at both ends.',
        es: 'Apoya los dos paneles del tejado sobre los hastiales de modo que se junten en la cumbrera y sobresalgan igual por los dos lados.',
      },
      {
        en: 'Weld the ridge first, then each panel to the top of the gables.',
        es: 'Suelda primero la cumbrera y después cada panel a lo alto de los hastiales.',
      },
    ],
  },
  {
    id: 'star_box',
    name: { en: 'Star box', es: 'Caja estrella' },
    difficulty: 'medium',
    heightMm: 40,
    drawing: 'assets/projects/star-box.png',
    pieces: [
      {
        id: 'base',
        name: { en: 'Base', es: 'Base' },
        path: 'M38.04 0L49.8 23.82L76.08 27.64L57.06 46.18L61.55 72.36L38.04 60L14.53 72.36L19.02 46.18L0 27.64L26.29 23.82Z',
        widthMm: 76.08,
        heightMm: 72.36,
        count: 1,
        mirrored: false,
      },
      {
        id: 'wall',
        name: { en: 'Wall', es: 'Pared' },
        path: 'M0 0H26.56V36H0Z',
        widthMm: 26.56,
        heightMm: 36,
        count: 10,
        mirrored: false,
      },
      {
        id: 'lid',
        name: { en: 'Lid', es: 'Tapa' },
        path: 'M45.65 0L59.76 28.58L91.3 33.17L68.48 55.42L73.86 86.83L45.65 72L17.44 86.83L22.83 55.42L0 33.17L31.54 28.58Z',
        widthMm: 91.3,
        heightMm: 86.83,
        count: 1,
        mirrored: false,
      },
      {
        id: 'lid_rim',
        name: { en: 'Lid rim', es: 'Borde de la tapa' },
        path: 'M0 0H31.88V8H0Z',
        widthMm: 31.88,
        heightMm: 8,
        count: 10,
        mirrored: false,
      },
    ],
    steps: [
      {
        en: 'Stand the first wall on one edge of the base, upright, and weld it from the inside.',
        es: 'Pon la primera pared de pie sobre un borde de la base y suéldala por dentro.',
      },
      {
        en: 'Go round the star one wall at a time, welding each to the base and to the wall before it.',
        es: 'Da la vuelta a la estrella pared a pared, soldando cada una a la base y a la anterior.',
      },
      {
        en: 'Lay the lid upside down and weld the ten rim strips upright along its edges, set in from the outline by their own thickness.',
        es: 'Pon la tapa boca abajo y suelda de pie las diez tiras del borde a lo largo de sus lados, metidas hacia dentro lo que mide su grosor.',
      },
      {
        en: 'Weld the rim strips to each other at the corners.',
        es: 'Suelda las tiras del borde entre sí en las esquinas.',
      },
      {
        en: 'Try the lid on the box; if it is tight, file the inside of the rim.',
        es: 'Prueba la tapa en la caja; si aprieta, lima el borde por dentro.',
      },
    ],
  },
  {
    id: 'glasses',
    name: { en: 'Glasses', es: 'Anteojos' },
    difficulty: 'hard',
    heightMm: 45,
    drawing: 'assets/projects/glasses.png',
    pieces: [
      {
        id: 'front',
        name: { en: 'Front', es: 'Frente' },
        path: 'M64 10L74 10A10 10 0 0 1 84 0L122 0A10 10 0 0 1 132 10L138 10L138 20L132 20L132 34A10 10 0 0 1 122 44L84 44A10 10 0 0 1 74 34L74 18L64 18L64 34A10 10 0 0 1 54 44L16 44A10 10 0 0 1 6 34L6 20L0 20L0 10L6 10A10 10 0 0 1 16 0L54 0A10 10 0 0 1 64 10ZM16 5L54 5A5 5 0 0 1 59 10L59 34A5 5 0 0 1 54 39L16 39A5 5 0 0 1 11 34L11 10A5 5 0 0 1 16 5ZM84 5L122 5A5 5 0 0 1 127 10L127 34A5 5 0 0 1 122 39L84 39A5 5 0 0 1 79 34L79 10A5 5 0 0 1 84 5Z',
        widthMm: 138,
        heightMm: 44,
        count: 1,
        mirrored: false,
      },
      {
        id: 'arm',
        name: { en: 'Arm', es: 'Patilla' },
        path: 'M0 0L110 0A48 48 0 0 1 140.85 11.23A3 3 0 0 1 137 15.83A42 42 0 0 0 110 6L0 6Z',
        widthMm: 141.87,
        heightMm: 16.49,
        count: 2,
        mirrored: true,
      },
    ],
    steps: [
      {
        en: 'Trace the front with both lens holes open and go over the bridge twice: it takes the most strain.',
        es: 'Calca el frente con los dos huecos de las lentes abiertos y repasa dos veces el puente: es lo que más sufre.',
      },
      {
        en: 'Trace one arm as drawn and one mirrored, so that the ear bends of both point down.',
        es: 'Calca una patilla tal como está y otra en espejo, para que las curvas de las orejas queden hacia abajo.',
      },
      {
        en: 'Lay the front face down on the table and hold an arm upright against the back of one hinge tab, at a right angle.',
        es: 'Deja el frente boca abajo sobre la mesa y sujeta una patilla de pie contra la parte de atrás de una pestaña, en ángulo recto.',
      },
      {
        en: 'Weld the arm’s square end to the tab, inside and outside.',
        es: 'Suelda el extremo recto de la patilla a la pestaña, por dentro y por fuera.',
      },
      {
        en: 'Weld the other arm to the other tab, check that both arms run parallel, and try them on.',
        es: 'Suelda la otra patilla a la otra pestaña, comprueba que las dos van paralelas y pruébate los anteojos.',
      },
    ],
  },
  {
    id: 'eiffel',
    name: { en: 'Eiffel tower', es: 'Torre Eiffel' },
    difficulty: 'hard',
    heightMm: 180,
    drawing: 'assets/projects/eiffel.png',
    pieces: [
      {
        id: 'side',
        name: { en: 'Side', es: 'Lado' },
        path: 'M52 0L52 10L57 10L57 15L54 15L54.09 20L54.3 25L54.61 30L55.03 35L55.54 40L56.14 45L56.82 50L57.59 55L58.44 60L59.36 65L60.37 70L61.45 75L62.6 80L63.83 85L65.13 90L66.5 95L67.94 100L69.45 105L71.03 110L72.68 115L74.39 120L76.17 125L78.02 130L79.93 135L81.91 140L83.95 145L86.05 150L88.22 155L90.45 160L92.75 165L95.1 170L97.52 175L100 180L84 180L83.71 176.61L82.84 173.27L81.41 170.05L79.44 167L76.97 164.17L74.04 161.62L70.7 159.37L67 157.48L63.01 155.98L58.8 154.89L54.44 154.22L50 154L45.56 154.22L41.2 154.89L36.99 155.98L33 157.48L29.3 159.37L25.96 161.62L23.03 164.17L20.56 167L18.59 170.05L17.16 173.27L16.29 176.61L16 180L0 180L2.48 175L4.9 170L7.25 165L9.55 160L11.78 155L13.95 150L16.05 145L18.09 140L20.07 135L21.98 130L23.83 125L25.61 120L27.32 115L28.97 110L30.55 105L32.06 100L33.5 95L34.87 90L36.17 85L37.4 80L38.55 75L39.63 70L40.64 65L41.56 60L42.41 55L43.18 50L43.86 45L44.46 40L44.97 35L45.39 30L45.7 25L45.91 20L46 15L43 15L43 10L48 10L48 0ZM53.51 72.25L46.49 72.25L50 66.8ZM55.73 77.3L57.55 84.79L52.58 80.2ZM56.15 88.25L43.85 88.25L50 82.58ZM42.45 84.79L44.27 77.3L47.42 80.2ZM59.59 92.7L62.32 102.12L53.33 96.57ZM59.1 104.25L40.9 104.25L50 98.63ZM37.68 102.12L40.41 92.7L46.67 96.57ZM38.61 117.75L61.39 117.75L50 123.7ZM67.56 118.47L74.19 136.34L53.78 125.68ZM70.28 138.25L29.72 138.25L50 127.65ZM25.81 136.34L32.44 118.47L46.22 125.68ZM93.27 175.5L92.07 173.05L90.89 170.6L89.73 168.15L88.57 165.7L87.44 163.25L86.32 160.8L85.21 158.35L84.12 155.9L83.04 153.45L81.98 151L81.98 151L57.63 151L57.63 151.11L58.57 151.28L59.5 151.46L60.43 151.66L61.35 151.88L62.26 152.11L63.17 152.37L64.07 152.64L64.96 152.93L65.84 153.24L66.71 153.57L67.57 153.92L68.41 154.28L69.25 154.66L70.07 155.06L70.89 155.47L71.68 155.91L72.47 156.35L73.24 156.82L74 157.3L74.74 157.8L75.46 158.31L76.17 158.83L76.86 159.38L77.53 159.93L78.19 160.51L78.83 161.09L79.44 161.69L80.04 162.31L80.62 162.93L81.18 163.57L81.72 164.23L82.24 164.89L82.73 165.57L83.21 166.26L83.66 166.95L84.09 167.66L84.49 168.38L84.87 169.11L85.23 169.85L85.56 170.6L85.86 171.35L86.14 172.11L86.4 172.88L86.63 173.66L86.83 174.44L87.01 175.22L87.01 175.5ZM12.99 175.5L12.99 175.22L13.17 174.44L13.37 173.66L13.6 172.88L13.86 172.11L14.14 171.35L14.44 170.6L14.77 169.85L15.13 169.11L15.51 168.38L15.91 167.66L16.34 166.95L16.79 166.26L17.27 165.57L17.76 164.89L18.28 164.23L18.82 163.57L19.38 162.93L19.96 162.31L20.56 161.69L21.17 161.09L21.81 160.51L22.47 159.93L23.14 159.38L23.83 158.83L24.54 158.31L25.26 157.8L26 157.3L26.76 156.82L27.53 156.35L28.32 155.91L29.11 155.47L29.93 155.06L30.75 154.66L31.59 154.28L32.43 153.92L33.29 153.57L34.16 153.24L35.04 152.93L35.93 152.64L36.83 152.37L37.74 152.11L38.65 151.88L39.57 151.66L40.5 151.46L41.43 151.28L42.37 151.11L42.37 151L18.02 151L18.02 151L16.96 153.45L15.88 155.9L14.79 158.35L13.68 160.8L12.56 163.25L11.43 165.7L10.27 168.15L9.11 170.6L7.93 173.05L6.73 175.5Z',
        widthMm: 100,
        heightMm: 180,
        count: 4,
        mirrored: false,
      },
      {
        id: 'lower_platform',
        name: { en: 'Lower platform', es: 'Plataforma baja' },
        path: 'M0 0H86V86H0ZM7 7V79H79V7Z',
        widthMm: 86,
        heightMm: 86,
        count: 1,
        mirrored: false,
      },
      {
        id: 'upper_platform',
        name: { en: 'Upper platform', es: 'Plataforma alta' },
        path: 'M0 0H59V59H0ZM7 7V52H52V7Z',
        widthMm: 59,
        heightMm: 59,
        count: 1,
        mirrored: false,
      },
    ],
    steps: [
      {
        en: 'Trace the four sides with the lattice holes and the arch open; let them cool under a book so they stay flat.',
        es: 'Calca los cuatro lados con los huecos del enrejado y el arco abiertos; déjalos enfriar bajo un libro para que queden planos.',
      },
      {
        en: 'Hold two sides edge to edge at a right angle and tack them at the feet, at both bands and at the top.',
        es: 'Sujeta dos lados borde con borde en ángulo recto y fíjalos con puntos en los pies, en las dos bandas y arriba.',
      },
      {
        en: 'Tack on the third and fourth sides, then weld the four corner edges from the feet to the top.',
        es: 'Fija el tercer y el cuarto lado con puntos y suelda las cuatro aristas desde los pies hasta arriba.',
      },
      {
        en: 'Slide the lower platform down over the top until it rests on the lower band, and weld it all round.',
        es: 'Desliza la plataforma baja desde arriba hasta que se apoye en la banda de abajo y suéldala por todo el contorno.',
      },
      {
        en: 'Slide the upper platform down onto the upper band and weld it the same way.',
        es: 'Desliza la plataforma alta hasta la banda de arriba y suéldala del mismo modo.',
      },
      {
        en: 'Stand the tower up and check that it does not lean; warm a foot gently to correct it.',
        es: 'Pon la torre de pie y comprueba que no se inclina; calienta un pie con cuidado para corregirla.',
      },
    ],
  },
];

/** One copy of a piece to trace, numbered from 1. */
export interface PieceCopy {
  /**
   * Taken from the copy's place in the list, so the numbers run from 1 to `count` without gaps. In
   * a mirrored piece the odd numbers are the copies as drawn and the even ones the mirrored
   * copies. Numbering starts again for each piece, so a number identifies a copy only together
   * with its piece.
   */
  number: number;
  /**
   * Not the same as the flag of this name on `ProjectPiece`. There it says that the piece is made
   * in left and right versions; here it says whether this one copy is to be flipped. For the
   * glasses' arm the piece's flag is true, while its first copy has false and its second has true.
   * Code that draws a copy should read this one, or both arms would come out alike.
   */
  mirrored: boolean;
}

/** The copies in tracing order: a mirrored pair alternates as drawn, then mirrored. */
export function pieceCopies(piece: ProjectPiece): PieceCopy[] {
  // The index starts at 0, so odd indexes are the second of each pair. The wing, with a count of
  // 2, gives number 1 as drawn and number 2 mirrored; the cube's face, with a count of 6 and no
  // mirrored flag, gives six copies as drawn. An odd count on a mirrored piece would leave the
  // last copy without a partner: 3 gives as drawn, mirrored, as drawn. That is why such counts
  // must be even. A count of 0 gives an empty list. The array and its objects are new on each
  // call, so a caller may change them without touching the catalogue.
  return Array.from({ length: piece.count }, (_, index) => ({
    number: index + 1,
    mirrored: piece.mirrored && index % 2 === 1,
  }));
}

/** How many pieces the whole project takes, every copy counted. */
export function totalPieces(project: Project): number {
  // Adds up counts, not entries: the star box has four entries but takes 1 + 10 + 1 + 10 = 22
  // pieces. Mirrored copies are already part of `count` and must not be doubled again, so the
  // butterfly comes to 2 + 1 + 2 = 5. The starting value of 0 matters for a project without
  // pieces, because reduce throws on an empty array when it has none.
  return project.pieces.reduce((sum, piece) => sum + piece.count, 0);
}

/** How many pieces are made, counting every copy of each ticked piece. */
export function madePieces(project: Project, ticked: ReadonlySet<string>): number {
  // Walks the project's pieces and not the ticks, so an id that no longer exists in the project
  // adds nothing and the result cannot exceed `totalPieces`; the two are equal once each piece is
  // ticked. A tick covers all copies of its piece: with `side` and `upper_platform` ticked, the
  // tower counts 4 + 1 = 5 of 6, and there is no way to express two sides out of four. Keep one
  // set per project, since ids repeat between projects: a set holding `side` from the pyramid
  // would also count the sides of the house and the tower.
  return project.pieces.reduce((sum, piece) => sum + (ticked.has(piece.id) ? piece.count : 0), 0);
}

/**
 * Gives undefined for an id that is not in the catalogue, so a caller holding an id from
 * elsewhere, such as a saved one, has to handle that case. The comparison is exact: `Cube` does
 * not find `cube`.
 */
export function findProject(id: string): Project | undefined {
  // Returns the catalogue's own object and not a copy, so a change made to it would show up for
  // the other users of `PROJECTS`. Scanning from the start on each call is cheap for a list this
  // short, and it needs no index that would have to be kept in step with the data.
  return PROJECTS.find((project) => project.id === id);
}
