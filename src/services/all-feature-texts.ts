import { registerFeatureTexts } from './feature-text-table';
import { FEATURE_SECTIONS } from './feature-texts';

// A screen that shows feature texts imports this module, so they come with its code and are in
// the lookup before it renders, however it was reached (its tests render some screens alone).
registerFeatureTexts(Object.values(FEATURE_SECTIONS));
