import type { Navigator, Route } from '../navigation/navigator';
import { platform, type PreferencesStore } from '../platform';
import { firstStart } from './first-start';
import { paperModeState } from './paper-mode-state';
import { errorText, UpdateChecker, type UpdateCheckOptions, type UpdateResult } from './update-checker';
import { clipLine } from './update-manifest';

/** Where the notice runs: the stack it shows its dialog on, and the menu whose presence it checks. */
export interface UpdateNoticeContext {
  navigator: Navigator;
  route: Route;
}

/** What the notice depends on besides the preferences; tests replace the clock and the pause. */
export interface UpdateNoticeOptions {
  /** Milliseconds since the epoch. */
  now?: () => number;
  /** The wait before the second check. */
  pause?: (ms: number) => Promise<void>;
  check?: UpdateCheckOptions;
  /** Settles when nothing forbids a dialog over the screen any more (paper mode by default). */
  untilQuiet?: () => Promise<void>;
}

export const LAST_UPDATE_CHECK_KEY = 'last_update_check';
export const DISMISSED_UPDATE_VERSION_KEY = 'dismissed_update_version';

/** The notice asks the server at most once in this long, counted from the last start-up that asked. */
export const UPDATE_CHECK_INTERVAL_MS = 86_400_000;
const PAUSE_BEFORE_SECOND_CHECK_MS = 1000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const log = (line: string) => platform().console.log(clipLine(line));

/**
 * When the gate last opened, 0 when never. A value that cannot be read counts as never: failing
 * on it instead would fail every start-up, and the value would never be written again.
 */
async function readLastCheck(preferences: PreferencesStore): Promise<number> {
  try {
    return (await preferences.getInt(LAST_UPDATE_CHECK_KEY)) ?? 0;
  } catch {
    return 0;
  }
}

/** The start-up notice: at most once a day, tells the user that a newer build is published. */
export class UpdateNotificationService {
  /** The whole start-up procedure; never rejects, and shows nothing once the menu has gone. */
  static async checkAndShowUpdateNotification(
    context: UpdateNoticeContext,
    options: UpdateNoticeOptions = {},
  ): Promise<void> {
    try {
      const show = await UpdateNotificationService.shouldShowUpdateNotification(options);
      if (!show || !context.route.isOnStack()) return;
      await (options.pause ?? sleep)(PAUSE_BEFORE_SECOND_CHECK_MS);
      if (!context.route.isOnStack()) return;
      // the dialog shows what the server says now, not what the gate saw a second ago
      const result = await UpdateChecker.checkForUpdate(options.check);
      if (result.has_update !== true) return;
      // a paper-covered screen is not where a dialog may appear: it waits for paper mode to end
      await (options.untilQuiet ?? paperModeState.whenOff)();
      // nor over the getting-started guide: checked in the task that opens the dialog
      while (firstStart.isShowing('guide')) await firstStart.whenGone('guide');
      if (context.route.isOnStack()) {
        firstStart.show('update', context.navigator, () =>
          UpdateNotificationService.showUpdateDialog(context, result, options),
        );
      }
    } catch (error) {
      log(`Error showing update notification: ${errorText(error)}`);
    } finally {
      firstStart.noticeSettled();
    }
  }

  /** The 24-hour gate, then the decision; never rejects (a failure answers false). */
  static async shouldShowUpdateNotification(options: UpdateNoticeOptions = {}): Promise<boolean> {
    try {
      const preferences = platform().preferences;
      const lastCheck = await readLastCheck(preferences);
      const now = (options.now ?? Date.now)();
      // a clock set back gives a negative difference, which keeps the gate closed as well
      if (now - lastCheck < UPDATE_CHECK_INTERVAL_MS) return false;
      // stored before the check, so a failed check also waits a day before the next try
      await preferences.setInt(LAST_UPDATE_CHECK_KEY, now);

      const result = await UpdateChecker.checkForUpdate(options.check);
      if (result.has_update !== true) return false;
      const dismissed = await preferences.getString(DISMISSED_UPDATE_VERSION_KEY);
      if (result.mandatory === true) return true;
      return result.latest_version !== dismissed;
    } catch (error) {
      log(`Error checking for updates: ${errorText(error)}`);
      return false;
    }
  }

  /** Opens the update dialog over whatever screen is showing; returns at once. */
  static showUpdateDialog(
    context: UpdateNoticeContext,
    result: Partial<UpdateResult>,
    options: UpdateNoticeOptions = {},
  ): Route {
    const mandatory = result.mandatory === true;
    const latestVersion = result.latest_version;
    return context.navigator.showDialog(
      'update',
      {
        result,
        onClose: () => {
          if (latestVersion === undefined) return;
          // not awaited: the dialog closes whether or not the store keeps it
          UpdateNotificationService.dismissUpdateVersion(latestVersion).catch((error: unknown) =>
            log(`Error saving dismissed version: ${errorText(error)}`),
          );
        },
        checkOptions: options.check,
      },
      { dismissible: !mandatory },
    );
  }

  static async dismissUpdateVersion(version: string): Promise<void> {
    await platform().preferences.setString(DISMISSED_UPDATE_VERSION_KEY, version);
  }
}
