/*
 * Shows local notifications through expo-notifications, on the channel each one names.
 */
import * as Notifications from 'expo-notifications';

import type { LocalNotificationService } from './types';

export const localNotifications: LocalNotificationService = {
  async initialize() {
    // Without a handler, a notification that arrives while the app is in the foreground is not
    // shown.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
  },
  async show(notification) {
    // Android 8 and later drops a notification whose channel does not exist, so this comes before
    // the scheduling.
    await Notifications.setNotificationChannelAsync(notification.channelId, {
      name: notification.channelName,
      importance: Notifications.AndroidImportance.MAX,
    });
    await Notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: { title: notification.title, body: notification.body },
      trigger: { channelId: notification.channelId },
    });
  },
};
