import type { WebViewProps } from 'react-native-webview';

/**
 * The web view's option set, shared by every web view the host screen makes.
 * Everything else keeps the component's default (scripts on). Each prop
 * applies on the system named beside it and is ignored on the other.
 */
export const options = Object.freeze({
  javaScriptEnabled: true,
  // Scripts may open pages without a gesture; they reach onOpenWindow.
  javaScriptCanOpenWindowsAutomatically: true,
  // No user zoom (Android; iOS gets it from a page hook, having no setting).
  setBuiltInZoomControls: false,
  setDisplayZoomControls: false,
  // Media may start on its own.
  mediaPlaybackRequiresUserAction: false,
  // Android: links with a separate target and window.open reach onOpenWindow.
  setSupportMultipleWindows: true,
  // Android: every load goes to the network.
  cacheMode: 'LOAD_NO_CACHE',
  // iOS: videos play in the page, not full screen.
  allowsInlineMediaPlayback: true,
  // iOS: camera and microphone without asking for the top page's own host, never
  // for a frame of another host. (Android's rule, the web app's origin only,
  // is in the library's native code as patched by this project.)
  mediaCapturePermissionGrantType: 'grantIfSameHostElseDeny',
  // The bridge shim and the page hooks run in the top frame only (the
  // after-load slot is set per system by the host screen).
  injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
} satisfies Partial<WebViewProps>);
