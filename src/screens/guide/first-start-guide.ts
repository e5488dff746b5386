import type { Navigator } from '../../navigation/navigator';
import { platform } from '../../platform';
import { firstStart, GUIDE_SHOWN_KEY } from '../../services/first-start';

/**
 * How long the guide lets the start-up settle first: the menu's own work, the update check
 * and the offline copy's downloads come before it, and a menu that was just drawn is given a
 * moment to be seen.
 */
const SETTLE_MS = 2000;

/** After SETTLE_MS, at the page's next idle moment (at most a few seconds later). */
function whenSettled(): Promise<void> {
  return new Promise((resolve) =>
    setTimeout(() => {
      if ('requestIdleCallback' in window) requestIdleCallback(() => resolve(), { timeout: 3000 });
      else resolve();
    }, SETTLE_MS),
  );
}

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
  await whenSettled();
  // fetched only now: a start that shows no guide, nearly every start, needs none of its code
  const { openGuide } = await import('../../widgets/guide-opener');
  // checked in the task that opens the guide: nothing may open in between
  while (firstStart.isShowing('update')) await firstStart.whenGone('update');
  if (navigator.depth !== 0) return;
  openGuide(navigator);
  platform()
    .preferences.setString(GUIDE_SHOWN_KEY, '1')
    .catch((error: unknown) => platform().console.log(`Guide not marked as shown: ${String(error)}`));
}
