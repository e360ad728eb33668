import type { WebViewProps } from 'react-native-webview';

/**
 * What every web view of the app keeps shut, written out although most are
 * the library's defaults, so that a change of default or of a prop shows in
 * review. Pages come from the network only: no local files, no file pages
 * reading other origins, no http content in an https page. Web-contents
 * debugging is left to the library, which turns it on in debug builds only
 * (Android) and leaves it off (iOS).
 */
export const webViewHardening = Object.freeze({
  // Android
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  mixedContentMode: 'never',
} satisfies Partial<WebViewProps>);
