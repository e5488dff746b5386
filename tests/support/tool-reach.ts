// What the tool-reach walks share: the screens' texts in both languages, a start in one of them,
// the tracing of a project's piece, and a wait for a box to stop moving.
import { expect, type Locator, type Page } from '@playwright/test';

export type Language = 'es' | 'en';

export const T = {
  es: {
    tools: 'Herramientas',
    more: 'Más',
    projects: /^Proyectos 3D/,
    tree: /^Árbol de Navidad/,
    butterfly: /^Mariposa/,
    traceHalf: 'Calcar: Mitad con ranura desde arriba',
    glasses: /^Anteojos/,
    traceFront: 'Calcar: Frente',
    traceWing: 'Calcar: Ala',
    continue: 'Continuar',
    unlock: 'Desbloquear',
    next: 'Siguiente pieza',
    mirrored: 'en espejo',
    mirror: 'Espejo',
    // a piece larger than the screen, unlocked: every tool the screen has, the notice among them
    pieceTools: [
      'Grosor de línea',
      'Tamaño real',
      'Cuadrícula',
      'Por partes',
      'Calibrar: la pantalla no está calibrada, las medidas son aproximadas',
      'Espejo',
      'Girar 90°',
      'Modo papel',
      'Imprimir',
    ],
  },
  en: {
    tools: 'Tools',
    more: 'More',
    projects: /^3D Projects/,
    tree: /^Christmas tree/,
    butterfly: /^Butterfly/,
    traceHalf: 'Trace: Half with a slot from the top',
    glasses: /^Glasses/,
    traceFront: 'Trace: Front',
    traceWing: 'Trace: Wing',
    continue: 'Continue',
    unlock: 'Unlock',
    next: 'Next copy',
    mirrored: 'mirrored',
    mirror: 'Mirror',
    pieceTools: [
      'Line weight',
      'Real size',
      'Grid',
      'In parts',
      'Calibrate: the screen is not calibrated, sizes are approximate',
      'Mirror',
      'Rotate 90°',
      'Paper mode',
      'Print',
    ],
  },
} as const;

// the same start as the real-size walks'
export { start } from './real-size';

/** The tracing of a piece from a project, past the calibration question. */
export async function tracePiece(page: Page, language: Language, project: RegExp, trace: string) {
  const t = T[language];
  await page.getByRole('button', { name: t.projects }).click();
  await page.getByRole('button', { name: project }).click();
  await page.getByRole('button', { name: trace }).click();
  await page.getByRole('button', { name: t.continue }).click();
  // the page slides in; measure once it has settled
  const viewport = page.getByTestId('zoom-pan-viewport');
  await expect.poll(async () => (await viewport.boundingBox())?.x).toBe(0);
}

/** Waits out a transition: two looks at the box a frame apart find it in the same place. */
export async function standingStill(locator: Locator) {
  await expect
    .poll(() =>
      locator.evaluate(
        (element) =>
          new Promise<boolean>((resolve) => {
            const before = JSON.stringify(element.getBoundingClientRect());
            requestAnimationFrame(() =>
              requestAnimationFrame(() =>
                resolve(JSON.stringify(element.getBoundingClientRect()) === before),
              ),
            );
          }),
      ),
    )
    .toBe(true);
}
