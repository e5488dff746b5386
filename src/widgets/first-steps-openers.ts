import type { ScreenCalibration } from '../measure/calibration';
import type { Navigator, Route } from '../navigation/navigator';

// None of these is on the menu's path: their code loads when one of them is first opened.

/**
 * The guide's page alone: guide-opener.ts opens it, so the update dialog knows it is there.
 * The calibration it offers is opened by `calibrate`.
 */
export function pushGuide(navigator: Navigator, calibrate: () => void): Route {
  return navigator.push('guide', { calibrate });
}

/**
 * The rulers and the card drawn through the calibration in force, or through `draft`.
 * "Calibrate again" closes the check and calls `calibrate`, if given (the calibration screen
 * that opened it is then on top again).
 */
export function openCalibrationCheck(
  navigator: Navigator,
  args: { draft?: ScreenCalibration; calibrate?: () => void } = {},
): Route {
  return navigator.push('calibration-check', args);
}

/** Asks before a calibration far from the expected size is saved. */
export function askFarCalibration(
  navigator: Navigator,
  args: { onSave: () => void; onCheck: () => void },
): Route {
  return navigator.showDialog('far-calibration', args);
}
