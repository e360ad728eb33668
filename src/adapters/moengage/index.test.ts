import { Platform } from 'react-native';

import { moengageNative } from '../../../test/native/react-native-moengage';
import { EventProperties, type PushClickData } from '../../core/services/moengage';
import { RecordingLogger } from '../../testing/fakes/recorders';
import { createMarketingClient } from './index';
import { toPushClickData } from './pushClick';

const workspace = 'WORKSPACE000000000000000';
const accountMeta = { appId: workspace };

/** A client after the start-up initialise: the library stamps later calls with that workspace. */
function client() {
  const started = createMarketingClient(workspace, new RecordingLogger());
  started.initialize();
  moengageNative.reset();
  return started;
}

beforeEach(() => moengageNative.reset());

describe('MoEngage adapter over the library', () => {
  it('tracks an event with the attributes as general attributes of the workspace', () => {
    const properties = new EventProperties();
    properties.addAttribute('count', 3);
    properties.addAttribute('tags', ['new', 'sale']);
    properties.addAttribute('paid', false);

    client().trackEvent('order_viewed', properties);

    expect(moengageNative.calls).toEqual([
      [
        'trackEvent',
        {
          accountMeta,
          data: {
            eventName: 'order_viewed',
            eventAttributes: {
              generalAttributes: { count: 3, tags: ['new', 'sale'], paid: false },
              locationAttributes: {},
              dateTimeAttributes: {},
            },
            isNonInteractive: false,
          },
        },
      ],
    ]);
  });

  it('initialises the native side with the workspace', () => {
    createMarketingClient(workspace, new RecordingLogger()).initialize();
    expect(moengageNative.calls).toEqual([
      ['initialize', expect.objectContaining({ accountMeta })],
    ]);
  });

  it.each<[string, (c: ReturnType<typeof client>) => void, string, string]>([
    ['user name', (c) => c.setUserName('Ada'), 'USER_ATTRIBUTE_USER_NAME', 'Ada'],
    ['e-mail', (c) => c.setEmail('ada@x.test'), 'USER_ATTRIBUTE_USER_EMAIL', 'ada@x.test'],
    [
      'phone number',
      (c) => c.setPhoneNumber('+15550100'),
      'USER_ATTRIBUTE_USER_MOBILE',
      '+15550100',
    ],
  ])('sets the %s as the standard user attribute', (_, set, attributeName, attributeValue) => {
    set(client());
    expect(moengageNative.calls).toEqual([
      [
        'setUserAttribute',
        { accountMeta, data: { attributeName, attributeValue, type: 'general' } },
      ],
    ]);
  });

  it('identifies the user by the unique id, without the library warning of a deprecated call', () => {
    const warn = jest.spyOn(console, 'warn');
    const log = jest.spyOn(console, 'log');
    client().setUniqueId('u-7');
    expect(moengageNative.calls).toEqual([
      ['identifyUser', { accountMeta, data: { identity: { uid: 'u-7' } } }],
    ]);
    const printed = [...warn.mock.calls, ...log.mock.calls].flat().map(String);
    expect(printed.filter((line) => line.includes('Deprecated'))).toEqual([]);
  });

  it('passes the Firebase token on Android and registers for push on iOS', () => {
    const c = client();
    jest.replaceProperty(Platform, 'OS', 'android');
    c.passPushToken('fcm-token');
    jest.replaceProperty(Platform, 'OS', 'ios');
    c.registerForPush();
    expect(moengageNative.calls).toEqual([
      [
        'passFcmPushToken',
        { accountMeta, data: { token: 'fcm-token', service: 'FCM', platform: 'android' } },
      ],
      ['registerForPush'],
    ]);
  });

  it('initialises the library once before the first push payload, also in a headless start', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const headless = createMarketingClient('HEADLESS', new RecordingLogger());
    const data = { push_from: 'moengage', gcm_title: 'Sale' };

    headless.passPushPayload(data);
    headless.passPushPayload(data);
    // After the start-up initialise, a payload initialises nothing more.
    createMarketingClient('HEADLESS', new RecordingLogger()).initialize();
    createMarketingClient('HEADLESS', new RecordingLogger()).passPushPayload(data);

    const headlessMeta = { appId: 'HEADLESS' };
    expect(
      moengageNative.calls.map(([name, json]) => [name, (json as { data?: object }).data]),
    ).toEqual([
      ['initialize', undefined],
      ['passFcmPushPayload', { payload: data, service: 'FCM' }],
      ['passFcmPushPayload', { payload: data, service: 'FCM' }],
      ['initialize', undefined],
      ['passFcmPushPayload', { payload: data, service: 'FCM' }],
    ]);
    expect(
      moengageNative.calls.every(([, json]) => (json as { accountMeta: object }).accountMeta),
    ).toBe(true);
    expect(moengageNative.calls[0]![1]).toMatchObject({ accountMeta: headlessMeta });
  });

  it('hands a push click from the native side on as our push-click data', () => {
    const received: PushClickData[] = [];
    client().setPushClickHandler((data) => received.push(data));
    const clickedAction = {
      type: 'navigation',
      payload: { type: 'deepLink', value: 'https://x.test/a', kvPair: {} },
    };

    // The shape MoEngage documents for a push click (plugin-base's push payload JSON).
    moengageNative.emitPushClicked({
      accountMeta,
      data: {
        platform: 'android',
        isDefaultAction: false,
        clickedAction,
        payload: { gcm_campaign: 'c1', moe_app_id: workspace },
      },
    });

    expect(received).toEqual([
      {
        platform: 'android',
        accountMeta,
        campaign: {
          isDefaultAction: false,
          clickedAction,
          payload: { gcm_campaign: 'c1', moe_app_id: workspace },
        },
      },
    ]);
  });
});

describe('push-click data', () => {
  it.each<[string, unknown]>([
    ['an empty campaign', { platform: 'iOS', accountMeta: { appId: 'W' }, data: {} }],
    [
      'maps of the wrong kind',
      { data: { isDefaultAction: 'yes', clickAction: 'x', payload: [1] } },
    ],
    ['nothing at all', undefined],
  ])('fills the defaults for %s', (_, raw) => {
    expect(toPushClickData(raw).campaign).toEqual({
      isDefaultAction: false,
      clickedAction: {},
      payload: {},
    });
  });

  it('takes the maps the library types as Map', () => {
    const data = toPushClickData({ data: { clickAction: new Map([['type', 'navigation']]) } });
    expect(data.campaign.clickedAction).toEqual({ type: 'navigation' });
  });
});
