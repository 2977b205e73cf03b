import { systemClock, type Clock } from './clock';
import type { LocalNotificationService } from '../platform/local_notifications/types';

/** The app's local notification, over the platform's one notification service. */
export class NotificationUtil {
  constructor(
    private readonly service: LocalNotificationService,
    private readonly clock: Clock = systemClock,
  ) {}

  initNotification(): Promise<void> {
    return this.service.initialize();
  }

  /** Shows the notification at once; a second one within the same second replaces it. */
  showNotification(): Promise<void> {
    return this.service.show({
      id: Math.floor(this.clock.now() / 1000),
      title: 'App出现了异常',
      body: 'App出现了异常,请记录一下操作流程反馈给开发者',
      channelId: 'channelId',
      channelName: 'channelName',
    });
  }
}
