import { Platform } from 'react-native';

import { linkingState, resetLinkingNative } from '../../../test/native/linking';
import { createSystemBrowser } from './index';
import { appFlows } from '../../testing/flows';

jest.unmock('react-native/Libraries/Linking/Linking');

beforeEach(() => resetLinkingNative());

describe('the system browser over Linking', () => {
  it.each(['ios', 'android'] as const)('hands the address to the system on %s', async (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    await createSystemBrowser(appFlows()).open('https://seller.tavro.app/help?topic=fees');
    expect(linkingState.opened).toEqual(['https://seller.tavro.app/help?topic=fees']);
  });

  it.each([
    ['ios', 'Unable to open URL: intent://x'],
    ['android', "Could not open URL 'intent://x'"],
  ] as const)('passes on %s’s refusal of an address no app opens', async (os, words) => {
    jest.replaceProperty(Platform, 'OS', os);
    await expect(createSystemBrowser(appFlows()).open('intent://x')).rejects.toThrow(words);
  });

  it('refuses an empty address before the native side', async () => {
    await expect(createSystemBrowser(appFlows()).open('')).rejects.toThrow(
      'Invalid URL: cannot be empty',
    );
    expect(linkingState.opened).toEqual([]);
  });
});
