import { Platform } from 'react-native';

import { linkingState, receiveLink, resetLinkingNative } from '../../../test/native/linking';
import { createLinkService } from '.';

jest.unmock('react-native/Libraries/Linking/Linking');

beforeEach(() => resetLinkingNative());

describe('link service over Linking', () => {
  it.each([
    [
      'an App Link',
      'https://seller.tavro.app/orders/7?tab=new',
      { link: 'https://seller.tavro.app/orders/7?tab=new' },
    ],
    ['an http link', 'http://seller.tavro.app/', { link: 'http://seller.tavro.app/' }],
    ['a sign-in callback scheme', 'fb000000://authorize?code=1', null],
    ['no link', null, null],
  ])('gives %s as the launch link %j', async (_case, url, expected) => {
    for (const os of ['ios', 'android'] as const) {
      jest.replaceProperty(Platform, 'OS', os);
      linkingState.initialURL = url;
      await expect(createLinkService().getInitialLink()).resolves.toEqual(expected);
    }
  });

  it('passes on the page links that arrive while running, and stops on cancel', () => {
    const received: unknown[] = [];
    const subscription = createLinkService().onLink((link) => received.push(link));

    receiveLink('https://seller.tavro.app/a');
    receiveLink('com.googleusercontent.apps.1:/oauth');
    subscription.cancel();
    receiveLink('https://seller.tavro.app/b');

    expect(received).toEqual([{ link: 'https://seller.tavro.app/a' }]);
  });
});
