import { NotificationTray } from '../local_notifications/notification_tray';

/** The instance the Node layer hands to the app: the tray the tests look into. */
export const localNotifications = new NotificationTray();
