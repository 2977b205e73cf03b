import { NotificationTray } from './notification_tray';
import type { LocalNotification } from './types';

/** The browser's own notifications where the page may show them; the tray keeps them all. */
class BrowserNotifications extends NotificationTray {
  override async show(notification: LocalNotification): Promise<void> {
    await super.show(notification);
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    // A notification with the tag of one shown replaces it, as one with the same id does.
    new Notification(notification.title, { body: notification.body, tag: String(notification.id) });
  }
}

export const localNotifications = new BrowserNotifications();
