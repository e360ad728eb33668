import ReactMoE, { MoEProperties } from 'react-native-moengage';

import { EventProperties, type PushClickData } from '../../core/services/analytics';
import { RecordingLogger } from '../../testing/recorders';
import { createMarketingClient } from './index';
import { toPushClickData } from './pushClick';

describe('MoEngage adapter', () => {
  it('hands the attributes to the library as its own properties object, in order', () => {
    const client = createMarketingClient('WORKSPACE000000000000000', new RecordingLogger());
    const properties = new EventProperties();
    properties.addAttribute('count', 3);
    properties.addAttribute('tags', ['new', 'sale']);
    properties.addAttribute('paid', false);

    client.trackEvent('order_viewed', properties);

    const [name, sent] = jest.mocked(ReactMoE.trackEvent).mock.calls[0] ?? [];
    expect(name).toBe('order_viewed');
    expect(sent).toBeInstanceOf(MoEProperties);
    expect((sent as MoEProperties).getGeneralAttributes()).toEqual({
      count: 3,
      tags: ['new', 'sale'],
      paid: false,
    });
  });

  it('initialises the library once before the first push payload, also in a headless start', () => {
    const initialised = () =>
      jest.mocked(ReactMoE.initialize).mock.calls.filter(([id]) => id === 'HEADLESS');
    const headless = createMarketingClient('HEADLESS', new RecordingLogger());
    const data = { push_from: 'moengage', gcm_title: 'Sale' };

    headless.passPushPayload(data);
    headless.passPushPayload(data);
    expect(initialised()).toHaveLength(1);
    expect(jest.mocked(ReactMoE.passFcmPushPayload).mock.calls).toEqual([[data], [data]]);

    // After the start-up initialise, a payload initialises nothing more.
    createMarketingClient('HEADLESS', new RecordingLogger()).initialize();
    createMarketingClient('HEADLESS', new RecordingLogger()).passPushPayload(data);
    expect(initialised()).toHaveLength(2);
  });

  it('passes push clicks on as our push-click data', () => {
    const client = createMarketingClient('WORKSPACE000000000000000', new RecordingLogger());
    const received: PushClickData[] = [];
    client.setPushClickHandler((data) => received.push(data));
    const [event, listener] = jest.mocked(ReactMoE.setEventListener).mock.calls[0] ?? [];
    expect(event).toBe('pushClicked');

    const clickAction = {
      type: 'navigation',
      value: 'https://x.test/a',
      payload: { type: 'deepLink' },
    };
    (listener as (payload: unknown) => void)({
      platform: 'android',
      accountMeta: { appId: 'WORKSPACE000000000000000' },
      data: { isDefaultAction: true, clickAction, payload: { gcm_campaign: 'c1' } },
    });

    expect(received).toEqual([
      {
        platform: 'android',
        accountMeta: { appId: 'WORKSPACE000000000000000' },
        campaign: {
          isDefaultAction: true,
          clickedAction: clickAction,
          payload: { gcm_campaign: 'c1' },
        },
      },
    ]);
  });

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
