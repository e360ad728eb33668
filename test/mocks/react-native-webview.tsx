// Stand-in for the native web view: a View that keeps the props it was given,
// so component tests can fire the web view's callbacks themselves.
import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

export const webViewInstances: { props: Record<string, unknown>; ref: Record<string, jest.Mock> }[] = [];

export const WebView = forwardRef<unknown, Record<string, unknown>>(function WebView(props, ref) {
  const methods = {
    injectJavaScript: jest.fn(),
    reload: jest.fn(),
    goBack: jest.fn(),
    goForward: jest.fn(),
    stopLoading: jest.fn(),
    requestFocus: jest.fn(),
    postMessage: jest.fn(),
  };
  useImperativeHandle(ref, () => methods);
  webViewInstances.push({ props, ref: methods });
  return <View testID={(props.testID as string) ?? 'webview'} />;
});

export default WebView;
