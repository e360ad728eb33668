// Fake of react-native-webview's native side, written from
// apple/RNCWebViewModule.mm and android/.../webview/RNCWebViewModuleImpl.java
// (the RNCWebViewModule TurboModule: file-upload support and the answer to a
// held load request) and apple/RNCWebView.mm (handleCommand) with
// android/.../webview/RNCWebViewManagerImpl.kt (receiveCommand): the commands
// the native view takes. The view itself is React Native's mock of a native
// component named RNCWebView; its props are what the native view receives.
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';

import { registerNativeModule } from './nativeModules';

export interface WebViewCommand {
  readonly tag: number;
  readonly command: string;
  readonly args: readonly unknown[];
}

const viewCommands = new Set([
  'goBack',
  'goForward',
  'reload',
  'stopLoading',
  'injectJavaScript',
  'requestFocus',
  'postMessage',
  'loadUrl',
  'clearFormData',
  'clearCache',
  'clearHistory',
]);

export const webViewNative = {
  commands: [] as WebViewCommand[],
  /** Answers to held load requests (iOS): [shouldStart, lockIdentifier]. */
  loadDecisions: [] as [boolean, number][],
  reset() {
    this.commands.length = 0;
    this.loadDecisions.length = 0;
  },
  /**
   * A page message on Android: the native view hands it to the JavaScript
   * module RNCWebViewMessagingModule, addressed by the view's messagingModuleName
   * (android/.../webview/RNCWebView.java, onMessage).
   */
  postFromPageOnAndroid(messagingModuleName: string, data: string, url: string) {
    const module = BatchedBridge.getCallableModule('RNCWebViewMessagingModule') as {
      onMessage(event: object): void;
    };
    module.onMessage({
      nativeEvent: { url, loading: false, title: '', canGoBack: false, canGoForward: false, data },
      messagingModuleName,
    });
  },
};

registerNativeModule('RNCWebViewModule', {
  isFileUploadSupported: async () => true,
  shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lockIdentifier: number) =>
    void webViewNative.loadDecisions.push([shouldStart, lockIdentifier]),
});

/**
 * A native view event as React Native hands it to the component's props: a
 * synthetic event carrying the native fields.
 */
export function nativeViewEvent(nativeEvent: Record<string, unknown>) {
  let prevented = false;
  return {
    nativeEvent,
    persist() {},
    preventDefault() {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

type HostRef = { _nativeTag?: number; constructor: { displayName?: string } };

/** React Native's command dispatch, with the web view's commands checked and recorded. */
export function dispatchCommand(
  actual: (ref: unknown, command: string, args: unknown[]) => void,
): (ref: unknown, command: string, args: unknown[]) => void {
  return (ref, command, args) => {
    const host = ref as HostRef;
    if (host?.constructor?.displayName !== 'RNCWebView') return actual(ref, command, args);
    if (!viewCommands.has(command)) throw new Error(`RNCWebView has no command "${command}"`);
    webViewNative.commands.push({ tag: host._nativeTag ?? 0, command, args });
  };
}
