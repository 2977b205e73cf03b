import type { LocalNotification, LocalNotificationService } from './types';

/** Keeps the shown notifications by id, as the phone's notification shade does. */
export class NotificationTray implements LocalNotificationService {
  readonly shown = new Map<number, LocalNotification>();
  initialized = false;

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.delete(notification.id);
    this.shown.set(notification.id, notification);
  }
}
