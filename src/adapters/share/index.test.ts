import { Platform } from 'react-native';

import { resetShareNative, shareState } from '../../../test/native/share';
import { RecordingLogger } from '../../testing/fakes/recorders';
import { createShareService } from './index';
import { appFlows } from '../../testing/flows';

beforeEach(() => resetShareNative());

function on(os: 'android' | 'ios') {
  jest.replaceProperty(Platform, 'OS', os);
}

describe('share adapter over React Native Share', () => {
  it.each([
    [
      { text: 'New stock!', subject: 'Tavro' },
      { subject: 'Tavro', text: 'New stock!' },
    ],
    [{ text: 'New stock!', subject: null }, { text: 'New stock!' }],
  ])('on Android %j sends an intent with %j', async (request, extras) => {
    on('android');
    await createShareService(new RecordingLogger(), appFlows()).share(request);
    expect(shareState.intents).toEqual([{ ...extras, chooserTitle: null }]);
  });

  it.each([
    [
      { text: 'New stock!', subject: 'Tavro' },
      { message: 'New stock!', subject: 'Tavro' },
    ],
    [{ text: 'New stock!', subject: null }, { message: 'New stock!' }],
  ])('on iOS %j shows the sheet with %j', async (request, sheet) => {
    on('ios');
    await createShareService(new RecordingLogger(), appFlows()).share(request);
    expect(shareState.sheets).toEqual([sheet]);
  });

  it.each([
    ['ios', 'dismissed'],
    ['android', 'shared'],
  ] as const)('settles on %s whatever the user does (%s)', async (os, outcome) => {
    on(os);
    shareState.outcome = outcome;
    await expect(
      createShareService(new RecordingLogger(), appFlows()).share({ text: 'x', subject: null }),
    ).resolves.toBeUndefined();
  });

  it('fails when Android cannot open the chooser', async () => {
    on('android');
    shareState.outcome = 'noActivity';
    await expect(
      createShareService(new RecordingLogger(), appFlows()).share({ text: 'x', subject: null }),
    ).rejects.toMatchObject({
      code: 'E_UNABLE_TO_OPEN_DIALOG',
    });
  });
});
