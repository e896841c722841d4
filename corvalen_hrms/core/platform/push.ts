import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { isNativePlatform } from './platform';

// Push messaging. The browser has no push project and no device token, so nothing is registered there.
export interface PushMessage {
  id?: string;
  /** The notification part, when the message has one; `android` holds its Android details. */
  notification?: { title?: string; body?: string; android?: unknown };
  data?: Record<string, unknown>;
}

export interface PushService {
  init(): Promise<void>;
  /** Asks to notify with alert, badge and sound; resolves whether it was granted. */
  requestPermission(): Promise<boolean>;
  /** The device's push token, or null when there is none. */
  getToken(): Promise<string | null>;
  onForegroundMessage(listener: (message: PushMessage) => void): void;
  /** Messages that arrive while the app is in the background; the handler shares nothing with the screens. */
  onBackgroundMessage?(handler: (message: PushMessage) => Promise<void>): void;
  /** How the push service itself presents a message while the app is open, where it does so. */
  setForegroundPresentationOptions?(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void>;
}

/** How long to wait for the push service to hand out a device token. */
export const TOKEN_WAIT_MS = 10_000;

/**
 * Whether this build carries a push project (android/app/google-services.json). Without one the push plugin
 * aborts the app when asked to register, so it is never asked.
 */
const pushProjectInBuild = import.meta.env?.VITE_PUSH_ENABLED === '1';

/** The plugin's message as the app reads it. */
export function toMessage(raw: PushNotificationSchema, platform = Capacitor.getPlatform()): PushMessage {
  const hasNotification = typeof raw.title === 'string' || typeof raw.body === 'string';
  return {
    id: raw.id,
    data: raw.data && typeof raw.data === 'object' ? (raw.data as Record<string, unknown>) : {},
    notification: hasNotification
      ? {
          title: raw.title,
          body: raw.body,
          // The plugin reports only messages that reached Android, so a notification part is an Android one.
          android: platform === 'android' ? {} : undefined,
        }
      : undefined,
  };
}

class NativePush implements PushService {
  private foreground: Array<(message: PushMessage) => void> = [];
  private background: ((message: PushMessage) => Promise<void>) | undefined;
  private active = true;
  private listening: Promise<void> | undefined;

  async init() {
    if (!pushProjectInBuild) throw new Error('No push project in this build');
    await this.listen();
  }

  private listen(): Promise<void> {
    return (this.listening ??= (async () => {
      await App.addListener('appStateChange', ({ isActive }) => {
        this.active = isActive;
      });
      await PushNotifications.addListener('pushNotificationReceived', (raw) => {
        const message = toMessage(raw);
        if (this.active) for (const listener of this.foreground) listener(message);
        else void this.background?.(message);
      });
    })());
  }

  async requestPermission() {
    const status = await PushNotifications.requestPermissions();
    return status.receive === 'granted';
  }

  async getToken(): Promise<string | null> {
    if (!pushProjectInBuild) return null;
    return new Promise<string | null>((resolve, reject) => {
      const handles: Array<{ remove: () => Promise<void> }> = [];
      let settled = false;
      const finish = (settle: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        for (const handle of handles) void handle.remove();
        settle();
      };
      const timer = setTimeout(() => finish(() => resolve(null)), TOKEN_WAIT_MS);
      void (async () => {
        try {
          handles.push(
            await PushNotifications.addListener('registration', (token) =>
              finish(() => resolve(token.value || null)),
            ),
            await PushNotifications.addListener('registrationError', (e) =>
              finish(() => reject(new Error(e.error))),
            ),
          );
          if (settled) for (const handle of handles) void handle.remove();
          else await PushNotifications.register();
        } catch (e) {
          finish(() => reject(e instanceof Error ? e : new Error(String(e))));
        }
      })();
    });
  }

  onForegroundMessage(listener: (message: PushMessage) => void) {
    this.foreground.push(listener);
    void this.listen();
  }

  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>) {
    this.background = handler;
    void this.listen();
  }

  // Android presents nothing itself while the app is open (the app shows its own notification), so the
  // plugin's presentation setting stays without "alert"; it is read from the native configuration anyway.
  async setForegroundPresentationOptions() {}
}

class BrowserPush implements PushService {
  async init() {}
  async requestPermission() {
    return false;
  }
  async getToken() {
    return null;
  }
  onForegroundMessage() {}
  onBackgroundMessage() {}
  async setForegroundPresentationOptions() {}
}

/** Test double: records what start-up asked of it and delivers messages on demand. */
export class FakePush implements PushService {
  token: string | null = null;
  granted = true;
  /** When set, `init` rejects with it. */
  initError: Error | undefined;
  readonly calls: string[] = [];
  private foreground: Array<(message: PushMessage) => void> = [];
  private background: ((message: PushMessage) => Promise<void>) | undefined;

  async init() {
    this.calls.push('init');
    if (this.initError) throw this.initError;
  }
  async requestPermission() {
    this.calls.push('requestPermission');
    return this.granted;
  }
  async getToken() {
    this.calls.push('getToken');
    return this.token;
  }
  onForegroundMessage(listener: (message: PushMessage) => void) {
    this.calls.push('onForegroundMessage');
    this.foreground.push(listener);
  }
  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>) {
    this.calls.push('onBackgroundMessage');
    this.background = handler;
  }
  async setForegroundPresentationOptions() {
    this.calls.push('setForegroundPresentationOptions');
  }
  deliverForeground(message: PushMessage) {
    for (const listener of this.foreground) listener(message);
  }
  deliverBackground(message: PushMessage): Promise<void> {
    return this.background?.(message) ?? Promise.resolve();
  }
}

let current: PushService | undefined;

export function push(): PushService {
  return (current ??= isNativePlatform() ? new NativePush() : new BrowserPush());
}

export function setPush(next: PushService | undefined): void {
  current = next;
}
