import { NotificationTray } from './notification_tray';

export const localNotifications = new NotificationTray();
