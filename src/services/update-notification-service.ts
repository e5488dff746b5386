import type { Navigator, Route } from '../navigation/navigator';

/** Where the notice runs: the stack it shows its dialog on, and the menu whose presence it checks. */
export interface UpdateNoticeContext {
  navigator: Navigator;
  route: Route;
}

export class UpdateNotificationService {
  static async checkAndShowUpdateNotification(_context: UpdateNoticeContext): Promise<void> {}
}
