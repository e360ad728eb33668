import { Share } from 'react-native';

import { createShareService } from './index';

describe('share adapter', () => {
  it.each([
    [
      { text: 'New stock!', subject: 'Tavro' },
      [{ message: 'New stock!', title: 'Tavro' }, { subject: 'Tavro' }],
    ],
    [{ text: 'New stock!', subject: null }, [{ message: 'New stock!' }]],
  ])('%j asks React Native for %j', async (request, expected) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await createShareService().share(request);
    expect(share.mock.calls).toEqual([expected]);
    share.mockRestore();
  });
});
