import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import { isNativePlatform } from './platform';

/** An Android notification channel. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 1 (min) to 5 (max). */
  importance: 1 | 2 | 3 | 4 | 5;
  vibration: boolean;
  lights: boolean;
}

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
}

/** Notifications shown by the app itself (foreground push messages). */
export interface LocalNotifications {
  /** `smallIcon` is the Android resource shown in the status bar when a notification names none. */
  init(smallIcon: string): Promise<void>;
  /** Creates the channel unless it exists already. Channels are Android-only. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: ShownNotification): Promise<void>;
}

/** "@mipmap/launcher_icon" → "launcher_icon": the plugin looks icons up by resource name. */
function resourceName(icon: string): string {
  return icon.replace(/^@\w+\//, '');
}

class NativeLocalNotifications implements LocalNotifications {
  private smallIcon: string | undefined;

  async init(smallIcon: string) {
    this.smallIcon = resourceName(smallIcon);
  }

  async createChannel(channel: NotificationChannel) {
    const { channels } = await Plugin.listChannels();
    if (channels.some((c) => c.id === channel.id)) return;
    // No sound named: the channel keeps the system's default notification sound.
    await Plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      vibration: channel.vibration,
      lights: channel.lights,
    });
  }

  async show(notification: ShownNotification) {
    await Plugin.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: notification.channelId,
          smallIcon: this.smallIcon,
          autoCancel: true,
        },
      ],
    });
  }
}

/** Browser form: the Notification API, shown only where the user allowed it; no channels. */
class BrowserLocalNotifications implements LocalNotifications {
  async init() {}
  async createChannel() {}
  async show(notification: ShownNotification) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    new Notification(notification.title, { body: notification.body, tag: String(notification.id) });
  }
}

/** Test double: records the channel and every notification shown. */
export class RecordingLocalNotifications implements LocalNotifications {
  smallIcon: string | undefined;
  readonly channels: NotificationChannel[] = [];
  readonly shown: ShownNotification[] = [];
  async init(smallIcon: string) {
    this.smallIcon = smallIcon;
  }
  async createChannel(channel: NotificationChannel) {
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }
  async show(notification: ShownNotification) {
    this.shown.push(notification);
  }
}

let current: LocalNotifications | undefined;

/** The one local-notification service of the app, created at first use. */
export function localNotifications(): LocalNotifications {
  return (current ??= isNativePlatform() ? new NativeLocalNotifications() : new BrowserLocalNotifications());
}

export function setLocalNotifications(next: LocalNotifications | undefined): void {
  current = next;
}
