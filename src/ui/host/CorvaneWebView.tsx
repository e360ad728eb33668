import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
  type Ref,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { publishHostContext } from '../../core/host/hostContext';
import { startAndForget } from '../../core/lib/startAndForget';
import type { LaunchLink } from '../../core/services/links';
import { leaveApp, onBackButton } from './backButton';
import type { WebViewRef } from './hostWebViewController';
import { CorvaneWebViewState } from './CorvaneWebViewState';
import type { WebViewInstance } from './webViewInstance';
import { ErrorPanel } from './ErrorPanel';
import { useHostServices } from './HostServices';
import { options } from './options';
import type { ScreenKeeper } from './screenKeeper';
import { SplashScreen } from './SplashScreen';
import { Toast } from './Toast';
import { NetworkLockIcon } from '../icons/NetworkLockIcon';
import { webViewHardening } from '../webview/hardening';
import { loadRuleProps } from '../webview/loadRule';
import { WebView, type WebViewProps } from '../webview/WebView';
import type { HostServices } from './HostServices';

export interface CorvaneWebViewProps {
  /** The link that opened the app, or null. */
  readonly launchLink: LaunchLink | null;
  /**
   * Keeps the screen's state when the screen is mounted again in the same
   * JavaScript context; without one, the state ends with the screen.
   */
  readonly keeper?: ScreenKeeper;
}

// The library types its component without the ref that it does take.
const WebViewWithRef = WebView as unknown as ComponentType<
  WebViewProps & { ref?: Ref<WebViewRef> }
>;

/**
 * The host screen: the splash, web view and error layers, stacked. All three
 * stay mounted (the web view loads and keeps its page behind the others);
 * only the selected one is painted and takes touches. The error layer's
 * content is built on the first failure, so a start where the page loads
 * never builds it.
 */
export function CorvaneWebView({ launchLink, keeper }: CorvaneWebViewProps) {
  const services = useHostServices();
  const [state] = useState(() => {
    const create = () => new CorvaneWebViewState(launchLink, services);
    return keeper ? keeper.take(create) : create();
  });
  useSyncExternalStore(state.subscribe, state.getVersion);

  useLayoutEffect(() => {
    publishHostContext({ publishedAt: Date.now() });
  });

  useEffect(() => {
    state.start();
    // A kept state lives on, its routing and timers with it; only the web view goes.
    return () => (keeper ? state.detach() : state.dispose());
  }, [state, keeper]);

  useEffect(() => {
    // The answer comes later than the back press, so the press is always
    // taken and the system's back action is replayed when the screen agrees.
    return onBackButton(() => {
      startAndForget(
        state._onWillPop().then((leave) => {
          if (leave) leaveApp(services.logger);
        }),
      );
      return true;
    });
  }, [state, services]);

  const instance = state.webView;
  const webView = useMemo(
    () => _buildWebView(state, instance, services),
    [state, instance, services],
  );
  const selected = state.selectedLayer;

  return (
    <SafeAreaView style={styles.page}>
      <Layer shown={selected === 'splash'} testID="splash-layer">
        <SplashScreen />
      </Layer>
      <Layer shown={selected === 'webView'} testID="web-view-layer">
        {webView}
      </Layer>
      <Layer shown={selected === 'error'} testID="error-layer">
        {state.hadError ? _buildError(state) : null}
      </Layer>
      <Toast toast={state.toast} />
    </SafeAreaView>
  );
}

/** A full-size layer; hidden ones stay mounted but are transparent, untouchable and unread. */
function Layer({
  shown,
  testID,
  children,
}: {
  shown: boolean;
  testID: string;
  children: ReactNode;
}) {
  return (
    <View
      testID={testID}
      style={[StyleSheet.absoluteFill, shown ? styles.shown : styles.hidden]}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

const renderNothing = () => <></>;

/** The web view layer; built once per web view, so a re-render never touches the page. */
function _buildWebView(
  state: CorvaneWebViewState,
  instance: WebViewInstance,
  services: HostServices,
) {
  const script = instance.channel.injectedScript;
  return (
    <WebViewWithRef
      key={instance.key}
      ref={instance.ref}
      source={instance.source}
      {...options}
      {...webViewHardening}
      // Pages load as they always have; contact links go to the phone; the rest stays out.
      {...loadRuleProps(services)}
      injectedJavaScriptBeforeContentLoaded={script}
      // iOS runs the early script at the start of every top-frame page, so its
      // after-load slot carries the frames' alert script, into every frame.
      // Android reaches the top frame only, and gets the bridge again after
      // load in case its early injection came too late.
      injectedJavaScript={instance.frameScript ?? script}
      injectedJavaScriptForMainFrameOnly={instance.frameScript === null}
      onLoadStart={(event) => state.onLoadStart(event.nativeEvent.url, event.nativeEvent.loading)}
      onError={(event) => state.onLoadError(event.nativeEvent.url)}
      onNavigationStateChange={(navigation) =>
        state.onNavigationState(navigation.url, navigation.canGoBack)
      }
      onMessage={(event) => state.onMessage(event.nativeEvent.data, event.nativeEvent.url)}
      onOpenWindow={(event) => state.onOpenWindow(event.nativeEvent.targetUrl)}
      onRenderProcessGone={() => state.onContentProcessGone()}
      onContentProcessDidTerminate={() => state.onContentProcessGone()}
      // Failures show the error layer, not the library's own error view.
      renderError={renderNothing}
      style={styles.webView}
    />
  );
}

/** The error layer: icon, message and an outlined Retry. */
function _buildError(state: CorvaneWebViewState) {
  return (
    <ErrorPanel
      icon={<NetworkLockIcon size={48} color="#000" testID="error-icon" />}
      message="Looks like issue with your connectivity"
      onRetry={() => startAndForget(state._refresh())}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  shown: { opacity: 1, zIndex: 1, pointerEvents: 'auto' },
  hidden: { opacity: 0, zIndex: 0, pointerEvents: 'none' },
  webView: { flex: 1 },
});
