import { NotificationTray } from './notification_tray';

// The browser build shows its notifications in a tray of its own, which the page can read.
export const localNotifications = new NotificationTray();

if (typeof window !== 'undefined') {
  (window as unknown as { __notificationTray?: NotificationTray }).__notificationTray =
    localNotifications;
}
