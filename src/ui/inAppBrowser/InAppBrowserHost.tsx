import {
  useContext,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type Ref,
} from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  browserStack,
  type BrowserEntry,
  type BrowserStack,
} from '../../adapters/inAppBrowser/stack';
import { HostServicesContext } from '../host/HostServices';
import { webViewHardening } from '../webview/hardening';
import { loadRuleProps, type LoadRuleDeps } from '../webview/loadRule';
import { WebView, type WebViewProps } from '../webview/WebView';

// The library types its component without the ref that it does take.
const WebViewWithRef = WebView as unknown as ComponentType<
  WebViewProps & { ref?: Ref<{ stopLoading(): void }> }
>;

export interface InAppBrowserHostProps {
  /** The browsers to draw; the app's shared stack unless a test gives its own. */
  readonly stack?: BrowserStack;
  /** Where contact links go and dropped loads are noted; the app's host services unless given. */
  readonly services?: LoadRuleDeps;
}

/**
 * The in-app browsers over the host screen: one full-screen layer per open
 * browser, the newest on top, each with its own web view, a progress bar and a
 * close control, and no toolbar or address bar. Android back closes the top one.
 */
export function InAppBrowserHost({ stack = browserStack, services }: InAppBrowserHostProps) {
  const hostServices = useContext(HostServicesContext);
  const deps = services ?? hostServices;
  if (!deps) throw new Error('The in-app browser needs HostServicesContext or its services');
  const entries = useSyncExternalStore(stack.subscribe, stack.snapshot, stack.snapshot);
  const top = entries[entries.length - 1];
  // Until the first browser opens, React Native's Modal would draw nothing,
  // and reading it loads its scroll view and animations: the first page opens
  // no browser. From then on it stays, so that the last one closes as it slides out.
  const [opened, setOpened] = useState(false);
  if (top !== undefined && !opened) setOpened(true);
  if (!opened && top === undefined) return null;

  return (
    <Modal
      visible={top !== undefined}
      animationType="slide"
      presentationStyle="fullScreen"
      onRequestClose={() => top?.closedByUser()}
    >
      {entries.map((entry) => (
        <BrowserLayer key={entry.id} entry={entry} onTop={entry === top} deps={deps} />
      ))}
    </Modal>
  );
}

function BrowserLayer({
  entry,
  onTop,
  deps,
}: {
  entry: BrowserEntry;
  onTop: boolean;
  deps: LoadRuleDeps;
}) {
  const [progress, setProgress] = useState(0);
  const webView = useRef<{ stopLoading(): void }>(null);
  const showProgress = !entry.options.progressBarHidden && progress < 1;
  return (
    <SafeAreaView
      style={styles.layer}
      edges={['top', 'bottom']}
      pointerEvents={onTop ? 'auto' : 'none'}
      accessibilityElementsHidden={!onTop}
      importantForAccessibility={onTop ? 'auto' : 'no-hide-descendants'}
    >
      <View style={styles.page}>
        <WebViewWithRef
          ref={webView}
          testID="in-app-browser-webview"
          source={{ uri: entry.address }}
          {...webViewHardening}
          // The sign-in pages get no camera or microphone (iOS; Android grants
          // capture to the web app's origin only).
          mediaCapturePermissionGrantType="deny"
          // A load that the owner refuses and that was not asked about first
          // (Android allows it when the answer below is late) is stopped here.
          onLoadStart={({ nativeEvent }) => {
            if (entry.loadStarted(nativeEvent.url || undefined)) webView.current?.stopLoading();
          }}
          // Server redirects are asked about here before they commit; Android's
          // load start may only report where a redirect chain ended. Contact
          // links go to the phone, other schemes nowhere.
          {...loadRuleProps(
            deps,
            (request) =>
              request.isTopFrame === false || !entry.loadStarted(request.url || undefined),
          )}
          onLoadProgress={({ nativeEvent }) => setProgress(nativeEvent.progress)}
        />
        {showProgress && (
          <View
            testID="in-app-browser-progress"
            accessibilityRole="progressbar"
            accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
            style={styles.progressTrack}
          >
            <View style={[styles.progressBar, { width: `${Math.max(progress, 0.05) * 100}%` }]} />
          </View>
        )}
        <Pressable
          testID="in-app-browser-close"
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={12}
          onPress={() => entry.closedByUser()}
          style={styles.close}
        >
          <Text style={styles.closeMark}>✕</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: '#ffffff' },
  page: { flex: 1 },
  progressTrack: { position: 'absolute', top: 0, left: 0, right: 0, height: 3 },
  progressBar: { height: 3, backgroundColor: '#1877f2' },
  close: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
  closeMark: { color: '#ffffff', fontSize: 18, lineHeight: 20 },
});
