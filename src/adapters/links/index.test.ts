import { Linking } from 'react-native';

import { createLinkService } from '.';

const linking = jest.mocked(Linking);

describe('link service', () => {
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
    linking.getInitialURL.mockResolvedValueOnce(url);
    await expect(createLinkService().getInitialLink()).resolves.toEqual(expected);
  });

  it('passes on the page links that arrive while running, and stops on cancel', () => {
    const remove = jest.fn();
    let emit: (event: { url: string }) => void = () => {};
    linking.addEventListener.mockImplementationOnce((_type, handler) => {
      emit = handler as typeof emit;
      return { remove } as unknown as ReturnType<typeof Linking.addEventListener>;
    });
    const received: unknown[] = [];
    const subscription = createLinkService().onLink((link) => received.push(link));

    emit({ url: 'https://seller.tavro.app/a' });
    emit({ url: 'com.googleusercontent.apps.1:/oauth' });
    subscription.cancel();

    expect(linking.addEventListener).toHaveBeenCalledWith('url', expect.any(Function));
    expect(received).toEqual([{ link: 'https://seller.tavro.app/a' }]);
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
