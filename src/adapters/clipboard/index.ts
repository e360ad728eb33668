import { setStringAsync } from 'expo-clipboard';

import type { ClipboardService } from '../../core/services/clipboard';

/** The clipboard through expo-clipboard (which also serves the web build). */
export function createClipboardService(): ClipboardService {
  return {
    async setText(text) {
      if (!(await setStringAsync(text))) throw new Error('the clipboard did not take the text');
    },
  };
}
