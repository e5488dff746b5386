/*
 * Holds the English and Spanish wording of the getting-started guide, the calibration check and
 * the question asked when a calibration is far from the expected size. The guide's subtitle
 * promises five steps, and there are five title and body pairs to match: sheet, calibration,
 * design, paper mode and projects. The sheet step alone has an extra safety text. Adding or
 * dropping a step therefore means changing the subtitle in both languages as well. defineTexts
 * ties the two halves together by their keys, and the section reaches the lookup through
 * FEATURE_SECTIONS.
 */
import { defineTexts } from './define';

/**
 * The names in braces are slots for values: with 2 and 5 filled in, guide_step_of reads "Step 2 of
 * 5". The compiler compares keys but not the wording, so {step}, {total} and {mm} have to be
 * spelled the same in both halves by hand. The ruler labels take their length from {mm}, while
 * check_turn_hint has 100 mm written into its text, so a different length would need that sentence
 * edited in both languages. New keys must also be lowercase words joined by underscores and appear
 * in no other section, as the feature text tests demand.
 */
export const FIRST_STEPS_TEXTS = defineTexts({
  en: {
    guide_title: 'Getting started',
    guide_subtitle: 'Five steps, from the clear sheet to the 3D projects',
    guide_step_of: 'Step {step} of {total}',
    guide_next: 'Next',
    guide_back: 'Back',
    guide_skip: 'Skip',
    guide_sheet_title: 'Lay a clear sheet over the screen',
    guide_sheet_body: 'Trace on the sheet, never on the glass: it keeps the screen clean and safe.',
    guide_sheet_safety:
      'The nozzle is hot (180–200 °C with PLA, 60–80 °C with PCL): never touch the glass with it. Children only with an adult.',
    guide_calibrate_title: 'Calibrate with a card',
    guide_calibrate_body:
      'Lay a bank card on the outline and match its size once: from then on, millimetres on the screen are real.',
    guide_design_title: 'Pick a design and place it with two fingers',
    guide_design_body:
      'A shape, a template, a photo or your own drawing. Pinch to resize it and drag it into place.',
    guide_paper_title: 'Lock it and switch to paper mode',
    guide_paper_body:
      'The padlock keeps the design still; in paper mode the screen ignores touches. To leave, press and hold the handle in the corner.',
    guide_projects_title: '3D projects: trace each piece and tick it off',
    guide_projects_body:
      'Each project brings its pieces at real size. Trace one, mark it as made and go on to the next.',
    check_calibration: 'Check',
    check_title: 'Check the calibration',
    check_instruction: 'Lay a ruler or the card on it: they must match',
    check_calibrate_again: 'Calibrate again',
    check_ruler_across: 'Ruler from left to right, {mm} mm',
    check_ruler_down: 'Ruler from top to bottom, {mm} mm',
    check_turn_hint: 'The screen is too short for 100 mm this way: turn the phone to check the rest.',
    calibration_far_question: 'Are you sure? This is far from the expected size',
    calibration_far_save: 'Save anyway',
    calibration_far_cancel: 'Cancel',
  },
  es: {
    guide_title: 'Guía de inicio',
    guide_subtitle: 'Cinco pasos, de la lámina transparente a los proyectos 3D',
    guide_step_of: 'Paso {step} de {total}',
    guide_next: 'Siguiente',
    guide_back: 'Atrás',
    guide_skip: 'Saltar',
    guide_sheet_title: 'Pon una lámina transparente sobre la pantalla',
    guide_sheet_body:
      'Calca sobre la lámina, nunca sobre el cristal: así la pantalla queda limpia y a salvo.',
    guide_sheet_safety:
      'La boquilla quema (180–200 °C con PLA, 60–80 °C con PCL): no toques nunca el cristal con ella. Los niños, siempre con un adulto.',
    guide_calibrate_title: 'Calibra con una tarjeta',
    guide_calibrate_body:
      'Apoya una tarjeta bancaria en el contorno y ajusta su tamaño una vez: desde entonces, los milímetros de la pantalla son reales.',
    guide_design_title: 'Elige un diseño y colócalo con dos dedos',
    guide_design_body:
      'Una forma, una plantilla, una foto o tu propio dibujo. Pellizca para cambiar su tamaño y arrástralo a su sitio.',
    guide_paper_title: 'Bloquea y pasa al modo papel',
    guide_paper_body:
      'El candado deja quieto el diseño; en el modo papel la pantalla no atiende a los toques. Para salir, mantén pulsada el asa de la esquina.',
    guide_projects_title: 'Proyectos 3D: calca cada pieza y márcala',
    guide_projects_body:
      'Cada proyecto trae sus piezas a tamaño real. Calca una, márcala como hecha y sigue con la siguiente.',
    check_calibration: 'Comprobar',
    check_title: 'Comprobar la calibración',
    check_instruction: 'Pon una regla o la tarjeta encima: deben coincidir',
    check_calibrate_again: 'Calibrar de nuevo',
    check_ruler_across: 'Regla de izquierda a derecha, {mm} mm',
    check_ruler_down: 'Regla de arriba abajo, {mm} mm',
    check_turn_hint:
      'En este sentido la pantalla no llega a 100 mm: gira el teléfono para comprobar el resto.',
    calibration_far_question: '¿Seguro? La medida es muy distinta de la esperada',
    calibration_far_save: 'Guardar igualmente',
    calibration_far_cancel: 'Cancelar',
  },
});
