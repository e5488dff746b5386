import type { Navigator, Route } from '../navigation/navigator';
import { UpdateNotificationService } from '../services/update-notification-service';
import { offerGuideAtFirstStart } from './guide/first-start-guide';

/** What the menu starts after its first frame: the update notice and, on a first start, the guide. */
export function startUpNotices(navigator: Navigator, route: Route): void {
  void UpdateNotificationService.checkAndShowUpdateNotification({ navigator, route });
  void offerGuideAtFirstStart(navigator);
}
