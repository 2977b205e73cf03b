export interface LocalNotification {
  /** A notification with the id of one already shown replaces it. */
  id: number;
  title: string;
  body: string;
  channelId: string;
  channelName: string;
}

export interface LocalNotificationService {
  /** Prepares the service; a tap on a notification and one received in the foreground do nothing. */
  initialize(): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}
