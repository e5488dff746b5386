import type { Navigator } from '../../navigation/navigator';
import { platform } from '../../platform';
import { firstStart, GUIDE_SHOWN_KEY } from '../../services/first-start';
import { openGuide } from '../../widgets/guide-opener';

async function shownBefore(): Promise<boolean> {
  try {
    return (await platform().preferences.getString(GUIDE_SHOWN_KEY)) !== null;
  } catch {
    // unreadable: better not shown at all than shown at every start
    return true;
  }
}

/**
 * Shows the getting-started guide once, on the first start: not over pages the last run left
 * (they are the user's work), after the start-up update notice has had its say and its dialog
 * is gone, and only while the menu is all there is on the stack. A start that cannot show it
 * leaves it for the next one.
 */
export async function offerGuideAtFirstStart(navigator: Navigator): Promise<void> {
  if (await firstStart.whenSessionSettled()) return;
  if (await shownBefore()) return;
  await firstStart.whenNoticeSettled();
  // checked in the task that opens the guide: nothing may open in between
  while (firstStart.isShowing('update')) await firstStart.whenGone('update');
  if (navigator.depth !== 0) return;
  // its code and pictures load only now, long after the menu became interactive
  openGuide(navigator);
  platform()
    .preferences.setString(GUIDE_SHOWN_KEY, '1')
    .catch((error: unknown) => platform().console.log(`Guide not marked as shown: ${String(error)}`));
}
