/*
 * Pins how a plugin message is turned into the app's own shape. The platform is passed in rather
 * than detected, so both the Android and the other branch run here.
 */
import { describe, expect, it } from 'vitest';
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import { toMessage } from './push';

describe('toMessage', () => {
  // A string title or body is enough to make a notification part; with neither, it is undefined.
  it.each<[string, Partial<PushNotificationSchema>, string, unknown]>([
    ['a data-only message', { id: 'a', data: { k: 'v' } }, 'android', undefined],
    [
      'a notification on Android',
      { id: 'b', title: 'T', body: 'B', data: {} },
      'android',
      { title: 'T', body: 'B', android: {} },
    ],
    [
      'a notification with a body only',
      { id: 'c', body: 'B', data: {} },
      'android',
      { title: undefined, body: 'B', android: {} },
    ],
    [
      'a notification elsewhere',
      { id: 'd', title: 'T', data: {} },
      'ios',
      { title: 'T', body: undefined, android: undefined },
    ],
  ])('%s', (_case, raw, platform, notification) => {
    const message = toMessage(raw as PushNotificationSchema, platform);
    // `toEqual` treats a key holding undefined like a missing one.
    expect(message.notification).toEqual(notification);
    expect(message.id).toBe(raw.id);
  });

  it('reads a missing data part as empty', () => {
    expect(toMessage({ id: 'e' } as PushNotificationSchema, 'android').data).toEqual({});
  });
});
