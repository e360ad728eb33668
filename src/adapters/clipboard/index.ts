import type * as Clipboard from 'expo-clipboard';

import type { ClipboardService } from '../../core/services/clipboard';

// Loaded on the first copy: the first page copies nothing.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const library = (): typeof Clipboard => require('expo-clipboard');

/** The clipboard through expo-clipboard (which also serves the web build). */
export function createClipboardService(): ClipboardService {
  return {
    async setText(text) {
      if (!(await library().setStringAsync(text)))
        throw new Error('the clipboard did not take the text');
    },
  };
}
