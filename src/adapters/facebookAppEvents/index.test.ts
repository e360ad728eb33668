import { appEvents, resetFacebookNative } from '../../../test/native/fbsdk';
import { RecordingLogger } from '../../testing/fakes/recorders';
import { createAppEventsClient } from './index';

beforeEach(() => resetFacebookNative());

describe('Facebook App Events over the library', () => {
  it.each([
    [
      'with parameters',
      { fb_content_id: 'sku-7', fb_num_items: 2 },
      { fb_content_id: 'sku-7', fb_num_items: 2 },
    ],
    ['without parameters', {}, {}],
  ])('logs an event %s as (name, 0, parameters)', async (_, params, native) => {
    await createAppEventsClient(new RecordingLogger()).logEvent('fb_mobile_add_to_cart', params);
    expect(appEvents.logEvent.mock.calls).toEqual([['fb_mobile_add_to_cart', 0, native]]);
  });

  it('sets the user id as given', async () => {
    await createAppEventsClient(new RecordingLogger()).setUserID('seller-42');
    expect(appEvents.setUserID.mock.calls).toEqual([['seller-42']]);
  });
});
