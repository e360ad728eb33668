/**
 * What both headless web views (the V8 page and the Hermes run's page) give a
 * page and do with what it posts, as react-native-webview's native sides do.
 */
import type { ShadowNode } from './fabric';
import type { Phone } from './phone';

/** The DOM event classes the app's scripts create: its events for the page arrive as CustomEvents. */
export const pageEventClasses = {
  Event: class Event {
    constructor(readonly type: string) {}
  },
  CustomEvent: class CustomEvent {
    readonly detail: unknown;
    constructor(
      readonly type: string,
      init?: { detail?: unknown },
    ) {
      this.detail = init?.detail ?? null;
    }
  },
};

/**
 * window.ReactNativeWebView.postMessage, delivered as each platform does:
 * Android's RNCWebView.java onMessage calls the callable JS module addressed by
 * the view's name; iOS's RNCWebViewImpl.m sends onMessage on the view.
 */
export function deliverPagePost(
  phone: Phone,
  view: ShadowNode,
  navigation: Record<string, unknown>,
  data: string,
): void {
  if (phone.platform === 'android') {
    phone.callModule('RNCWebViewMessagingModule', 'onMessage', [
      {
        nativeEvent: { ...navigation, data },
        messagingModuleName: view.props.messagingModuleName,
      },
    ]);
  } else {
    phone.fabric.dispatchEvent(view, 'topMessage', { ...navigation, data });
  }
}
