// react-native-webview's own WebView, its JavaScript running over the native
// fake of test/native/react-native-webview.ts, with each mount's props and
// ref methods kept so that component tests can fire the host screen's
// callbacks themselves. The ref methods call through to the library's own,
// so a command reaches the native fake, which takes only the view's commands.
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { WebView as LibraryWebViewType } from 'react-native-webview';

const { WebView: LibraryWebView } =
  jest.requireActual<typeof import('react-native-webview')>('react-native-webview');

type Methods = Record<string, jest.Mock>;

/** One entry per render, with the props of that render. */
export const webViewInstances: { props: Record<string, unknown>; ref: Methods }[] = [];

/**
 * One entry per mounted web view (a remount adds one), with its latest props
 * and ref methods that stay the same for as long as it is mounted.
 */
export const webViewMounts: {
  props: Record<string, unknown>;
  readonly ref: Methods;
  mounted: boolean;
}[] = [];

const methodNames = [
  'injectJavaScript',
  'reload',
  'goBack',
  'goForward',
  'stopLoading',
  'requestFocus',
  'postMessage',
  'clearCache',
] as const;

function createMethods(inner: { current: LibraryWebViewType | null }): Methods {
  return Object.fromEntries(
    methodNames.map((name) => [
      name,
      jest.fn((...args: unknown[]) =>
        (inner.current as unknown as Record<string, (...a: unknown[]) => unknown>)[name]!(...args),
      ),
    ]),
  );
}

export const WebView = forwardRef<unknown, Record<string, unknown>>(function WebView(props, ref) {
  const inner = useRef<LibraryWebViewType | null>(null);
  const [mount] = useState(() => {
    const entry = { props, ref: createMethods(inner), mounted: true };
    webViewMounts.push(entry);
    return entry;
  });
  mount.props = props;
  useImperativeHandle(ref, () => mount.ref, [mount]);
  useEffect(
    () => () => {
      mount.mounted = false;
    },
    [mount],
  );
  webViewInstances.push({ props, ref: mount.ref });
  return <LibraryWebView {...props} ref={inner} />;
});

export default WebView;
