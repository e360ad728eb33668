import { clipboardModule, clipboardState, resetExpoNative } from '../../../test/native/expo';
import { createClipboardService } from './index';

beforeEach(() => resetExpoNative());

describe('the clipboard over expo-clipboard', () => {
  it('hands the native module the text as plain text', async () => {
    await createClipboardService().setText('Order #7: 2 × mug');
    expect(clipboardModule.setStringAsync.mock.calls).toEqual([['Order #7: 2 × mug', {}]]);
    expect(clipboardState.text).toBe('Order #7: 2 × mug');
  });

  it.each([
    [
      'refuses the text',
      () => clipboardModule.setStringAsync.mockResolvedValueOnce(false),
      'the clipboard did not take the text',
    ],
    ['has no clipboard', () => (clipboardState.unavailable = true), 'is not available'],
  ])('fails when the native side %s', async (_, arrange, words) => {
    arrange();
    await expect(createClipboardService().setText('x')).rejects.toThrow(words);
  });
});
