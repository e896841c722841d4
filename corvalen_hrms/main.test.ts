import { describe, expect, it } from 'vitest';
import { setupDemoBackend } from './test_support/backend';
import { FakePush, setPush, type PushMessage } from './core/platform/push';
import { RecordingLocalNotifications, setLocalNotifications } from './core/platform/local_notifications';
import { MemorySecureStore, setSecureStore } from './core/platform/secure_store';
import { setDebugSink } from './core/services/logger';
import { SessionKeys } from './core/services/session_keys';
import { _firebaseMessagingBackgroundHandler, _onForegroundMessage, startUp } from './main';
import { taskTitle } from './app_root';
import { AppConfig } from './core/constants/app_config';

setupDemoBackend();

function devices() {
  const pushService = new FakePush();
  const notifications = new RecordingLocalNotifications();
  const lines: string[] = [];
  setPush(pushService);
  setLocalNotifications(notifications);
  setDebugSink((line) => lines.push(line));
  return { pushService, notifications, lines };
}

describe('startUp', () => {
  it('sets up push and the notification channel, in order', async () => {
    const { pushService, notifications } = devices();
    await startUp();
    expect(pushService.calls).toEqual([
      'init',
      'requestPermission',
      'onBackgroundMessage',
      'setForegroundPresentationOptions',
      'onForegroundMessage',
    ]);
    expect(notifications.smallIcon).toBe('@mipmap/launcher_icon');
    expect(notifications.channels).toEqual([
      {
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        description: 'This channel is used for important notifications.',
        importance: 5,
        vibration: true,
        lights: false,
      },
    ]);
  });

  it.each([
    ['nothing stored', {}, { kind: 'splash' }],
    ['an empty token', { jwt: '' }, { kind: 'splash' }],
    ['a token without role and name', { jwt: 't' }, { kind: 'lock', role: 'Employee', name: 'User' }],
    [
      'a token with role and name',
      { jwt: 't', role: 'L1_MANAGER', name: 'Meera Kulkarni' },
      { kind: 'lock', role: 'L1_MANAGER', name: 'Meera Kulkarni' },
    ],
  ])('with %s opens %j', async (_case, stored, expected) => {
    devices();
    for (const [key, value] of Object.entries(stored)) await SessionKeys.write(key as 'jwt', value);
    expect(await startUp()).toEqual(expected);
  });

  it('goes on past a push service that fails to start, with one debug line', async () => {
    const { pushService, notifications, lines } = devices();
    pushService.initError = new Error('No push project in this build');
    pushService.requestPermission = () => Promise.reject(new Error('permission denied'));
    await SessionKeys.write('jwt', 't');
    expect(await startUp()).toMatchObject({ kind: 'lock' });
    expect(lines).toEqual([
      'Push service initialisation failed: No push project in this build',
      'Notification permission request failed: permission denied',
    ]);
    expect(notifications.channels).toHaveLength(1);
    expect(pushService.calls).toContain('onForegroundMessage');
  });

  it('treats an unreadable store as signed out', async () => {
    const { lines } = devices();
    const store = new MemorySecureStore();
    store.get = () => Promise.reject(new Error('store locked'));
    setSecureStore(store);
    expect(await startUp()).toEqual({ kind: 'splash' });
    expect(lines).toEqual(['Reading the stored sign-in failed: store locked']);
  });
});

describe('push messages', () => {
  it.each<[string, PushMessage, number]>([
    ['a data-only message', { id: '1', data: { kind: 'sync' } }, 0],
    ['a notification without Android details', { id: '2', notification: { title: 'T', body: 'B' } }, 0],
    [
      'a notification with Android details',
      { id: '3', notification: { title: 'T', body: 'B', android: {} } },
      1,
    ],
  ])('in the foreground, %s shows %i notification(s)', async (_case, message, count) => {
    const { pushService, notifications } = devices();
    await startUp();
    pushService.deliverForeground(message);
    await Promise.resolve();
    expect(notifications.shown).toHaveLength(count);
    if (count) {
      expect(notifications.shown[0]).toMatchObject({
        title: 'T',
        body: 'B',
        channelId: 'high_importance_channel',
      });
    }
  });

  it('gives every shown message a notification of its own', () => {
    const { notifications } = devices();
    const message = { notification: { title: 'Same', body: 'Same', android: {} } };
    _onForegroundMessage(message);
    _onForegroundMessage(message);
    expect(new Set(notifications.shown.map((n) => n.id)).size).toBe(2);
  });

  it('in the background only writes a debug line with the message id', async () => {
    const { pushService, notifications, lines } = devices();
    await startUp();
    await pushService.deliverBackground({ id: 'm-77', notification: { title: 'T', body: 'B', android: {} } });
    await _firebaseMessagingBackgroundHandler({ id: 'm-78' });
    expect(lines).toEqual(['Handling a background message: m-77', 'Handling a background message: m-78']);
    expect(notifications.shown).toEqual([]);
  });
});

describe('taskTitle', () => {
  it('is the display name, or "HRMS App" when the branding empties it', () => {
    const old = AppConfig.companyShortName;
    try {
      expect(taskTitle()).toBe(old);
      AppConfig.companyShortName = '';
      expect(taskTitle()).toBe('HRMS App');
    } finally {
      AppConfig.companyShortName = old;
    }
  });
});
