import type { Navigator, Route } from '../../navigation/navigator';
import type { Project, ProjectPiece } from '../../projects/catalogue';
import { calibrationStore } from '../../services/calibration-store';
import { CalibrateFirstDialog } from './CalibrateFirstDialog';

/** Asked once a run: whoever chose to go on with approximate sizes is not asked at every piece. */
let askedThisRun = false;

/**
 * Opens the tracing of a piece over the project. On a screen that has never been
 * calibrated, the first piece of the run first offers to calibrate.
 */
export async function tracePiece(
  navigator: Navigator,
  from: Route,
  project: Project,
  piece: ProjectPiece,
): Promise<void> {
  const open = () => {
    navigator.push('piece', { project, piece });
  };
  if (askedThisRun) return open();
  await calibrationStore().refresh();
  if (!from.isOnStack() || navigator.top !== from) return;
  if (calibrationStore().getState().calibrated) return open();
  askedThisRun = true;
  navigator.showDialog(<CalibrateFirstDialog onContinue={open} />);
}

/** For tests: the next piece asks again. */
export function _forgetCalibrationQuestion(): void {
  askedThisRun = false;
}
