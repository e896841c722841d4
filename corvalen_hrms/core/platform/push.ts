// Push messaging. Browser form: no push project and no device token, so nothing is registered.
// (The native form over @capacitor/push-notifications is added with the start-up sequence.)
export interface PushMessage {
  id?: string;
  /** The notification part, when the message has one. */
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
}

let current: PushService | undefined;

export function push(): PushService {
  return (current ??= new BrowserPush());
}

export function setPush(next: PushService | undefined): void {
  current = next;
}
