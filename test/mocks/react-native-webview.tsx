// Stand-in for the native web view: a View that keeps the props it was given,
// so component tests can fire the web view's callbacks themselves.
import { forwardRef, useEffect, useImperativeHandle, useState } from 'react';
import { View } from 'react-native';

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

function createMethods(): Methods {
  return {
    injectJavaScript: jest.fn(),
    reload: jest.fn(),
    goBack: jest.fn(),
    goForward: jest.fn(),
    stopLoading: jest.fn(),
    requestFocus: jest.fn(),
    postMessage: jest.fn(),
    clearCache: jest.fn(),
  };
}

export const WebView = forwardRef<unknown, Record<string, unknown>>(function WebView(props, ref) {
  const [mount] = useState(() => {
    const entry = { props, ref: createMethods(), mounted: true };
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
  return <View testID={(props.testID as string) ?? 'webview'} />;
});

export default WebView;
