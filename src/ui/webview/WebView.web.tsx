// The web view in the browser: an iframe, driven by FrameHost, behind the
// props and ref methods of react-native-webview that the host screen uses.
// A page of this origin gets the carrier and the injected scripts; a page of
// another origin loads, but gets no bridge.
import {
  forwardRef,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type CSSProperties,
} from 'react';
import { StyleSheet, View } from 'react-native';
import type { NativeSyntheticEvent } from 'react-native';
import type { WebView as NativeWebView, WebViewProps } from 'react-native-webview';

import { appFrameAttribute } from '../../core/bridge/pageShim';
import { FrameHost, type FrameEvents } from './frameHost';

/** The ref methods of react-native-webview, as far as a browser can give them. */
export type BrowserWebViewRef = Pick<
  NativeWebView,
  | 'goBack'
  | 'goForward'
  | 'reload'
  | 'stopLoading'
  | 'injectJavaScript'
  | 'requestFocus'
  | 'postMessage'
  | 'clearCache'
>;

export const WebView = forwardRef<BrowserWebViewRef, WebViewProps>(function WebView(props, ref) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const hostRef = useRef<FrameHost | null>(null);
  const propsRef = useRef(props);
  const uri = sourceUri(props.source);

  useLayoutEffect(() => {
    propsRef.current = props;
  });

  useLayoutEffect(() => {
    const frame = frameRef.current;
    if (!frame) return undefined;
    const host = new FrameHost(frame, {
      events: () => frameEvents(propsRef.current),
      scripts: () => ({
        beforeContentLoaded: propsRef.current.injectedJavaScriptBeforeContentLoaded,
        afterLoad: propsRef.current.injectedJavaScript,
        multipleWindows: propsRef.current.setSupportMultipleWindows,
      }),
    });
    hostRef.current = host;
    return () => {
      host.destroy();
      hostRef.current = null;
    };
  }, []);

  useLayoutEffect(() => {
    if (uri) hostRef.current?.navigate(uri);
  }, [uri]);

  useImperativeHandle(
    ref,
    () => ({
      goBack: () => hostRef.current?.goBack(),
      goForward: () => hostRef.current?.goForward(),
      reload: () => hostRef.current?.reload(),
      stopLoading: () => hostRef.current?.stopLoading(),
      injectJavaScript: (script: string) => hostRef.current?.injectJavaScript(script),
      requestFocus: () => hostRef.current?.requestFocus(),
      postMessage: (message: string) => hostRef.current?.postMessage(message),
      // The browser keeps its cache to itself; the page's loads are its own.
      clearCache: () => undefined,
    }),
    [],
  );

  // What a page of this origin may use; media may start on its own when the options say so.
  const allow =
    props.mediaPlaybackRequiresUserAction === false
      ? 'autoplay; clipboard-write; fullscreen'
      : 'clipboard-write; fullscreen';

  return (
    <View style={[styles.container, props.containerStyle, props.style]} testID={props.testID}>
      <iframe
        ref={frameRef}
        {...{ [appFrameAttribute]: '' }}
        title="web view"
        allow={allow}
        style={frameStyle}
      />
    </View>
  );
});

export default WebView;

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
});

// White under the page, as the phone's web view paints it: a page without a background of its
// own would otherwise show its (black) text on the host's black.
const frameStyle: CSSProperties = {
  border: 0,
  backgroundColor: '#fff',
  colorScheme: 'light',
  width: '100%',
  height: '100%',
  display: 'block',
  flex: 1,
};

function sourceUri(source: WebViewProps['source']): string | null {
  if (source && typeof source === 'object' && 'uri' in source && typeof source.uri === 'string') {
    return source.uri;
  }
  return null;
}

/** react-native-webview hands its callbacks native events; these carry the same fields. */
function synthetic<T>(nativeEvent: T, type: string): NativeSyntheticEvent<T> {
  return {
    nativeEvent,
    type,
    bubbles: false,
    cancelable: false,
    defaultPrevented: false,
    eventPhase: 0,
    isTrusted: true,
    timeStamp: Date.now(),
    currentTarget: 0,
    target: 0,
    preventDefault: () => undefined,
    stopPropagation: () => undefined,
    isDefaultPrevented: () => false,
    isPropagationStopped: () => false,
    persist: () => undefined,
  } as unknown as NativeSyntheticEvent<T>;
}

function frameEvents(props: WebViewProps): FrameEvents {
  return {
    loadStart: (e) => {
      props.onLoadStart?.(synthetic(e, 'loadStart'));
      props.onLoadProgress?.(synthetic({ ...e, progress: 0 }, 'loadProgress'));
    },
    load: (e) => {
      props.onLoadProgress?.(synthetic({ ...e, progress: 1 }, 'loadProgress'));
      props.onLoad?.(synthetic(e, 'load'));
    },
    loadEnd: (e) => props.onLoadEnd?.(synthetic(e, 'loadEnd') as never),
    error: (e) => props.onError?.(synthetic(e, 'error')),
    message: (e) => props.onMessage?.(synthetic(e, 'message')),
    openWindow: (targetUrl) => props.onOpenWindow?.(synthetic({ targetUrl }, 'openWindow')),
    navigationStateChange: (e) => props.onNavigationStateChange?.(e),
  };
}
