import type { Navigator, Route } from '../navigation/navigator';
import { firstStart } from '../services/first-start';
import { pushGuide } from './first-steps-openers';
import { openCalibrationScreen } from './UncalibratedNotice';

/** Opens the getting-started guide; the start-up update dialog waits while it is open. */
export function openGuide(navigator: Navigator): Route {
  return firstStart.show('guide', navigator, () =>
    pushGuide(navigator, () => openCalibrationScreen(navigator)),
  );
}
