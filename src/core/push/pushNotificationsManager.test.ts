import type { OsName } from '../services/platform';
import { CallLog } from '../../testing/fakes/recorders';
import { FakeMessaging } from '../../testing/fakes/messaging';
import { FakePermissions } from '../../testing/fakes/permissions';
import { uncaughtErrors } from '../../testing/uncaught';
import { PushNotificationsManager } from './pushNotificationsManager';

function manager(os: OsName) {
  const log = new CallLog();
  const messaging = new FakeMessaging(log);
  const push = new PushNotificationsManager({
    messaging,
    permissions: new FakePermissions(log),
    platform: { os },
  });
  return { log, messaging, push };
}

afterEach(() => jest.useRealTimers());

describe('PushNotificationsManager', () => {
  it.each<[OsName, string]>([
    ['android', 'permissions.requestNotifications'],
    ['ios', 'messaging.requestPermission'],
  ])('on %s asks through %s and turns auto-init on, once', async (os, request) => {
    const { log, push } = manager(os);
    await push.init();
    await push.init();
    expect(log.names).toEqual([request, 'messaging.setAutoInitEnabled']);
    expect(log.calls[1]?.args).toEqual([true]);
    expect(push.initialised).toBe(true);
  });

  it('asks for alerts, announcements, badges, CarPlay, critical alerts and sounds, not provisional', async () => {
    const { log, push } = manager('ios');
    await push.init();
    expect(log.calls[0]?.args).toEqual([
      {
        alert: true,
        announcement: true,
        badge: true,
        carPlay: true,
        criticalAlert: true,
        provisional: false,
        sound: true,
      },
    ]);
  });

  it('does not wait for the request: init completes and a refusal surfaces as uncaught', async () => {
    jest.useFakeTimers();
    const { log, push } = manager('ios');
    log.failOn('messaging.requestPermission', new Error('denied by system'));
    log.failOn('messaging.setAutoInitEnabled', new Error('no service'));
    await expect(push.init()).resolves.toBeUndefined();
    expect(push.initialised).toBe(true);
    expect(await uncaughtErrors()).toEqual([
      new Error('denied by system'),
      new Error('no service'),
    ]);
    await push.init();
    expect(log.names.filter((n) => n === 'messaging.requestPermission')).toHaveLength(1);
  });

  it('gives out the token the service has, or null', async () => {
    const { messaging, push } = manager('android');
    await expect(push.getToken()).resolves.toBe('token-1');
    messaging.token = null;
    await expect(push.getToken()).resolves.toBeNull();
  });

  it('exists once app-wide', () => {
    const deps = {
      messaging: new FakeMessaging(),
      permissions: new FakePermissions(),
      platform: { os: 'android' as const },
    };
    expect(PushNotificationsManager.instance(deps)).toBe(PushNotificationsManager.instance(deps));
  });
});
