import { AppRegistry } from 'react-native';

import { notifeeNative, resetNotifeeNative } from '../../../test/native/notifee';
import { showMessageNotification } from '../../core/push/notifications';

// notifee picks its platform when it loads: this suite runs React Native as on iOS.
jest.mock('react-native/Libraries/Utilities/Platform', () =>
  jest.requireActual('react-native/Libraries/Utilities/Platform.ios'),
);

beforeEach(() => resetNotifeeNative());

describe('notifee local notifications on iOS', () => {
  it('loads notifee, and its listener for background events, only when a notification is first shown', async () => {
    const headless = jest.spyOn(AppRegistry, 'registerHeadlessTask');
    const { createLocalNotifications } = jest.requireActual<typeof import('.')>('.');
    const client = createLocalNotifications();
    await expect(client.initialise({ ios: {} })).resolves.toBeUndefined();
    expect(notifeeNative.addListener).not.toHaveBeenCalled();

    await showMessageNotification(7, 'New order', '#7', { localNotifications: client });
    expect(notifeeNative.displayNotification).toHaveBeenCalledTimes(1);
    // Until then the native side keeps its events for JavaScript (NotifeeApiModule.m,
    // startObserving); the app handles none of them.
    expect(notifeeNative.addListener.mock.calls).toEqual([
      ['app.notifee.notification-event'],
      ['app.notifee.notification-event-background'],
    ]);
    // iOS has no headless tasks; notifee registers none there.
    expect(headless).not.toHaveBeenCalled();
  });
});
