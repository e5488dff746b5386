import type { LaunchMode, UrlLauncher } from './types';

/**
 * The browser gives no answer for a new tab except the window handle: null means
 * the pop-up was blocked, which is the one honest "not accepted" the web can give.
 * `noopener` would make window.open return null always, so the opener is cut by hand.
 */
export const webUrlLauncher = {
  launch(url: string, _mode?: LaunchMode) {
    const opened = window.open(url, '_blank');
    if (!opened) return Promise.resolve(false);
    try {
      opened.opener = null;
    } catch {
      // a cross-origin window may refuse the write; it was opened all the same
    }
    return Promise.resolve(true);
  },
} satisfies UrlLauncher;

/** Android hands the link to whichever app claims it (normally the browser, which downloads it). */
export const nativeUrlLauncher = {
  async launch(url: string, _mode?: LaunchMode) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { completed } = await AppLauncher.openUrl({ url });
    return completed === true;
  },
} satisfies UrlLauncher;
