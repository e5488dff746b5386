// the feature texts these show come with their code (the first load has only the menu's)
import '../services/all-feature-texts';
// The guide, the calibration check and its question share one chunk: they are opened from the
// same few places, and one chunk keeps the split of the code the menu shares with them as it was.
export { GuideScreen } from './guide/GuideScreen';
export { CalibrationCheckScreen } from './calibration-check/CalibrationCheckScreen';
export { FarCalibrationDialog } from './calibration-check/FarCalibrationDialog';
