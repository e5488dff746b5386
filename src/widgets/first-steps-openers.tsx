import { lazy } from 'react';
import type { ScreenCalibration } from '../measure/calibration';
import type { Navigator, Route } from '../navigation/navigator';

// They load when one of them is first opened: none of them is on the menu's path.
const firstSteps = () => import('../screens/first-steps');
const GuideScreen = lazy(() => firstSteps().then((m) => ({ default: m.GuideScreen })));
const CalibrationCheckScreen = lazy(() => firstSteps().then((m) => ({ default: m.CalibrationCheckScreen })));
const FarCalibrationDialog = lazy(() => firstSteps().then((m) => ({ default: m.FarCalibrationDialog })));

/**
 * The guide's page alone: guide-opener.ts opens it, so the update dialog knows it is there.
 * The calibration it offers is opened by `calibrate`: were these screens to load the
 * calibration screen's code themselves, it would load theirs and they its, and the bundler
 * splits the code the menu starts with into more files for such a loop.
 */
export function pushGuide(navigator: Navigator, calibrate: () => void): Route {
  return navigator.push(<GuideScreen calibrate={calibrate} />);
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
  return navigator.push(<CalibrationCheckScreen {...args} />);
}

/** Asks before a calibration far from the expected size is saved. */
export function askFarCalibration(
  navigator: Navigator,
  args: { onSave: () => void; onCheck: () => void },
): Route {
  return navigator.showDialog(<FarCalibrationDialog {...args} />);
}
