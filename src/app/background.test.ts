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
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expect(() => jest.isolateModules(() => require('./background'))).not.toThrow();
    expect(setBackgroundMessageHandler).toHaveBeenCalledTimes(1);
    expect(jest.mocked(logger.error).mock.calls.map(([message]) => message)).toEqual(logged);
  });
});
