/* eslint-disable @typescript-eslint/no-require-imports */
import type { PushMessage } from '../core/services/messaging';
import { logger } from '../adapters/logger';
import { createMessaging } from '../adapters/messaging';

jest.mock('../adapters/messaging', () => ({ createMessaging: jest.fn() }));
jest.mock('../adapters/logger', () => ({ logger: { debug: jest.fn(), error: jest.fn() } }));
jest.mock('../settings', () => ({ settings: { moengageWorkspaceId: 'WORKSPACE' } }));

const noApp = new Error(
  "No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()",
);

describe('the background module', () => {
  it.each<[string, () => void, string[]]>([
    ['registers the handler as the bundle loads', () => {}, []],
    [
      'logs, and lets the app start, when there is no Firebase app',
      () => {
        throw noApp;
      },
      [noApp.message],
    ],
  ])('%s', (_, register, logged) => {
    const setBackgroundMessageHandler = jest.fn(register);
    jest.mocked(createMessaging).mockReturnValue({ setBackgroundMessageHandler } as never);
    jest.mocked(logger.error).mockClear();

    // The module registers as it loads, so each case loads it afresh.
    expect(() => jest.isolateModules(() => require('./background'))).not.toThrow();
    expect(setBackgroundMessageHandler).toHaveBeenCalledTimes(1);
    expect(jest.mocked(logger.error).mock.calls.map(([message]) => message)).toEqual(logged);
  });

  it('hands a MoEngage push that arrives while the app is killed to MoEngage on Android', async () => {
    const setBackgroundMessageHandler = jest.fn();
    jest.mocked(createMessaging).mockReturnValue({ setBackgroundMessageHandler } as never);
    jest.mocked(logger.error).mockClear();
    const data = { push_from: 'moengage', gcm_title: 'Fees are down', moe_app_id: 'WORKSPACE' };
    // A headless start: this module alone, with the native side as it finds it.
    await jest.isolateModulesAsync(async () => {
      jest.replaceProperty(require('react-native').Platform, 'OS', 'android');
      require('../../test/native/firebase');
      const { moengageNative } = require('../../test/native/react-native-moengage');
      require('./background');
      const handler = setBackgroundMessageHandler.mock.calls[0]![0] as (
        message: PushMessage,
      ) => Promise<void>;
      await handler({ messageId: 'm1', data } as unknown as PushMessage);
      expect(moengageNative.calls).toContainEqual([
        'passFcmPushPayload',
        { accountMeta: { appId: 'WORKSPACE' }, data: { payload: data, service: 'FCM' } },
      ]);
      expect(require('../adapters/logger').logger.error).not.toHaveBeenCalled();
    });
  });
});
