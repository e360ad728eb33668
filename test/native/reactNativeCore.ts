// React Native's own core native modules, as the bundle reads them at start
// in bridgeless mode, each written from its native module:
//   PlatformConstants  ReactAndroid/.../modules/systeminfo/AndroidInfoModule.kt, React/CoreModules/RCTPlatform.mm
//   DeviceInfo         ReactAndroid/.../modules/deviceinfo/DeviceInfoModule.kt, React/CoreModules/RCTDeviceInfo.mm
//   SourceCode         ReactAndroid/.../modules/debug/SourceCodeModule.kt, React/CoreModules/RCTSourceCode.mm
//   feature flags      ReactCommon/react/nativemodule/featureflags (NativeReactNativeFeatureFlagsCxx), with the
//                      values of ReactCommon/react/featureflags/ReactNativeFeatureFlagsDefaults.h and the
//                      stable overrides of ReactNativeFeatureFlagsOverridesOSSStable.h
//   microtasks, idle   ReactCommon/react/nativemodule/microtasks, .../idlecallbacks
//   AppState           ReactAndroid/.../modules/appstate/AppStateModule.kt, React/CoreModules/RCTAppState.mm
//                      (the initial state is "active" only with a resumed activity, on iOS with an
//                      active application: a headless start, a push while the app is killed, begins
//                      in "background")
//   DeviceEventManager ReactAndroid/.../modules/core/DeviceEventManagerModule.kt (the back button's default:
//                      invokeDefaultBackPressHandler ends the activity)
//   HeadlessJsTaskSupport ReactAndroid/.../modules/core/HeadlessJsTaskSupportModule.kt
//   ExceptionsManager  ReactAndroid/.../modules/core/ExceptionsManagerModule.kt, React/CoreModules/RCTExceptionsManager.mm
// Each module records what it was asked in `coreNative`.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Platform } from 'react-native';

import { registerNativeModule, type NativeCall } from './nativeModules';

const reactNative = join(__dirname, '..', '..', 'node_modules', 'react-native');

export const coreNative = {
  calls: [] as NativeCall[],
  /** How often Android's default back handling ran (the activity finished). */
  leftApp: 0,
  /** Headless tasks the JavaScript reported finished, by task id. */
  finishedTasks: [] as number[],
  /** Exceptions reported to the native side: [message, isFatal]. */
  exceptions: [] as [string, boolean][],
  /** What AppState answers: a screen's start is in the foreground. */
  appState: 'active' as 'active' | 'background',
  /** The bundle is about to start without a screen (a headless task, a background push). */
  launchHeadless() {
    this.appState = 'background';
  },
  reset() {
    this.appState = 'active';
    this.calls.length = 0;
    this.leftApp = 0;
    this.finishedTasks.length = 0;
    this.exceptions.length = 0;
  },
};

const record = (method: string, ...args: unknown[]) =>
  void coreNative.calls.push([method, ...args]);

/** The flag values the native side answers: the C++ defaults with the stable release's overrides. */
function featureFlags(): Record<string, () => unknown> {
  const dir = join(reactNative, 'ReactCommon', 'react', 'featureflags');
  const values: Record<string, unknown> = {};
  for (const file of [
    'ReactNativeFeatureFlagsDefaults.h',
    'ReactNativeFeatureFlagsOverridesOSSStable.h',
  ]) {
    const text = readFileSync(join(dir, file), 'utf8');
    const flag = /(bool|double|int|std::string)\s+(\w+)\(\)\s+override\s*\{\s*return\s+([^;]+);/g;
    for (const [, type, name, value] of text.matchAll(flag)) {
      values[name!] =
        type === 'bool'
          ? value!.trim() === 'true'
          : type === 'std::string'
            ? value!
            : Number(value);
    }
  }
  return Object.fromEntries(Object.entries(values).map(([name, value]) => [name, () => value]));
}

const window = { width: 411, height: 914, scale: 2.625, fontScale: 1 };

registerNativeModule(
  'PlatformConstants',
  Platform.OS === 'android'
    ? {
        getConstants: () => ({
          isTesting: false,
          isDisableAnimations: false,
          reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
          Version: 35,
          Release: '15',
          Serial: 'unknown',
          Fingerprint: 'google/phone/phone:15/AP3A/1:user/release-keys',
          Model: 'Pixel 8',
          uiMode: 'normal',
          Brand: 'google',
          Manufacturer: 'Google',
        }),
        getAndroidID: () => '0123456789abcdef',
      }
    : {
        getConstants: () => ({
          isTesting: false,
          reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
          forceTouchAvailable: false,
          osVersion: '18.2',
          systemName: 'iOS',
          interfaceIdiom: 'phone',
          isMacCatalyst: false,
        }),
      },
);

registerNativeModule('DeviceInfo', {
  getConstants: () => ({
    Dimensions: {
      window,
      screen: window,
      ...(Platform.OS === 'android'
        ? { windowPhysicalPixels: window, screenPhysicalPixels: window }
        : {}),
    },
    isIPhoneX_deprecated: false,
  }),
});

registerNativeModule('SourceCode', {
  getConstants: () => ({
    scriptURL:
      Platform.OS === 'android'
        ? 'assets://index.android.bundle'
        : 'file:///var/containers/Bundle/Application/APP/TavroSeller.app/main.jsbundle',
  }),
});

registerNativeModule('NativeReactNativeFeatureFlagsCxx', featureFlags());

registerNativeModule('NativeMicrotasksCxx', {
  // The engine's own job queue (Hermes's enqueueJob): a promise job of the runtime.
  queueMicrotask: (callback: () => void) => void Promise.resolve().then(callback),
});

registerNativeModule('NativeIdleCallbacksCxx', {
  requestIdleCallback: (callback: (deadline: object) => void) =>
    setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 50 }), 1),
  cancelIdleCallback: (handle: unknown) => clearTimeout(handle as number),
});

// react-native-safe-area-context android/.../SafeAreaContextModule.kt, ios/RNCSafeAreaContext.mm.
registerNativeModule('RNCSafeAreaContext', {
  getConstants: () => ({
    initialWindowMetrics: {
      insets: { top: 24, right: 0, bottom: 0, left: 0 },
      frame: { x: 0, y: 0, width: window.width, height: window.height },
    },
  }),
});

// ReactAndroid/.../modules/image/ImageLoaderModule.kt, Libraries/Image/RCTImageLoader.mm.
registerNativeModule('ImageLoader', {
  getConstants: () => ({}),
  getSize: async () => ({ width: 0, height: 0 }),
  getSizeWithHeaders: async () => ({ width: 0, height: 0 }),
  prefetchImage: async () => true,
  prefetchImageWithMetadata: async () => true,
  queryCache: async () => ({}),
  abortRequest: () => {},
});

// react-native-device-info (pulled in by sp-react-native-in-app-updates): the constants of
// android/.../RNDeviceInfo/RNDeviceModule.java getConstants and ios/RNDeviceInfo/RNDeviceInfo.m.
registerNativeModule('RNDeviceInfo', {
  getConstants: () => ({
    deviceId: Platform.OS === 'android' ? 'husky' : 'iPhone16,1',
    bundleId: 'com.tavro.seller',
    systemName: Platform.OS === 'android' ? 'Android' : 'iOS',
    systemVersion: Platform.OS === 'android' ? '15' : '18.2',
    appVersion: '1.0.0',
    buildNumber: '1',
    isTablet: false,
    appName: 'Tavro - Seller',
    brand: Platform.OS === 'android' ? 'google' : 'Apple',
    model: Platform.OS === 'android' ? 'Pixel 8' : 'iPhone',
    deviceType: 'Handset',
    isDisplayZoomed: false,
  }),
});

// ReactCommon/react/nativemodule/dom/NativeDOM.cpp: the DOM view of the shadow tree. Nothing is
// laid out here, so geometry answers zero; the root node is linked by its tag.
registerNativeModule('NativeDOMCxx', {
  linkRootNode: (rootTag: number, instanceHandle: unknown) => ({ rootTag, instanceHandle }),
  compareDocumentPosition: () => 0,
  getChildNodes: () => [],
  getElementById: () => null,
  getParentNode: () => null,
  isConnected: () => true,
  getBorderWidth: () => [0, 0, 0, 0],
  getBoundingClientRect: () => [0, 0, 0, 0],
  getInnerSize: () => [0, 0],
  getScrollPosition: () => [0, 0],
  getScrollSize: () => [0, 0],
  getTagName: () => 'RN:View',
  getTextContent: () => '',
  hasPointerCapture: () => false,
  releasePointerCapture: () => {},
  setPointerCapture: () => {},
  getOffset: () => [null, 0, 0],
  measure: (_node: unknown, callback: (...box: number[]) => void) => callback(0, 0, 0, 0, 0, 0),
  measureInWindow: (_node: unknown, callback: (...box: number[]) => void) => callback(0, 0, 0, 0),
  measureLayout: (_n: unknown, _r: unknown, _fail: () => void, ok: (...box: number[]) => void) =>
    ok(0, 0, 0, 0),
  setNativeProps: () => {},
});

// ReactAndroid/.../modules/statusbar/StatusBarModule.kt, React/CoreModules/RCTStatusBarManager.mm.
registerNativeModule(
  'StatusBarManager',
  Platform.OS === 'android'
    ? {
        getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 'black' }),
        setColor: (color: number, animated: boolean) =>
          record('StatusBar.setColor', color, animated),
        setTranslucent: (translucent: boolean) => record('StatusBar.setTranslucent', translucent),
        setStyle: (style: string) => record('StatusBar.setStyle', style),
        setHidden: (hidden: boolean) => record('StatusBar.setHidden', hidden),
      }
    : {
        getConstants: () => ({ HEIGHT: 47, DEFAULT_BACKGROUND_COLOR: null }),
        getHeight: (callback: (result: { height: number }) => void) => callback({ height: 47 }),
        setNetworkActivityIndicatorVisible: () => {},
        setStyle: (style: string, animated: boolean) =>
          record('StatusBar.setStyle', style, animated),
        setHidden: (hidden: boolean, animation: string) =>
          record('StatusBar.setHidden', hidden, animation),
        addListener: () => {},
        removeListeners: () => {},
      },
);

// ReactAndroid/.../modules/i18nmanager/I18nManagerModule.kt, React/CoreModules/RCTI18nManager.mm.
registerNativeModule('I18nManager', {
  getConstants: () => ({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' }),
  allowRTL: () => {},
  forceRTL: () => {},
  swapLeftAndRightInRTL: () => {},
});

// Libraries/Modal/RCTModalManager.m (iOS only): an event emitter of the modal's dismissal;
// React/CoreModules/RCTKeyboardObserver.mm (iOS only): keyboard events.
if (Platform.OS === 'ios') {
  registerNativeModule('ModalManager', { addListener: () => {}, removeListeners: () => {} });
  registerNativeModule('KeyboardObserver', { addListener: () => {}, removeListeners: () => {} });
}

// ReactAndroid/.../modules/appearance/AppearanceModule.kt, React/CoreModules/RCTAppearance.mm.
registerNativeModule('Appearance', {
  getColorScheme: () => 'light',
  setColorScheme: () => {},
  addListener: () => {},
  removeListeners: () => {},
});

// ReactAndroid/.../modules/blob/BlobModule.java and FileReaderModule.java, Libraries/Blob/RCTBlobManager.mm
// and RCTFileReaderModule.mm: blobs live on the native side, JavaScript holds their ids.
registerNativeModule('BlobModule', {
  getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
  addNetworkingHandler: () => {},
  addWebSocketHandler: () => {},
  removeWebSocketHandler: () => {},
  sendOverSocket: () => {},
  createFromParts: (parts: unknown[], blobId: string) =>
    record('createFromParts', parts.length, blobId),
  release: (blobId: string) => record('release', blobId),
});
registerNativeModule('FileReaderModule', {
  readAsDataURL: async () => {
    throw new Error('reading blobs is not used by the app');
  },
  readAsText: async () => {
    throw new Error('reading blobs is not used by the app');
  },
});

registerNativeModule('AppState', {
  getConstants: () => ({ initialAppState: coreNative.appState }),
  getCurrentAppState: (success: (state: { app_state: string }) => void) =>
    success({ app_state: coreNative.appState }),
  addListener: () => {},
  removeListeners: () => {},
});

registerNativeModule('DeviceEventManager', {
  invokeDefaultBackPressHandler: () => {
    record('invokeDefaultBackPressHandler');
    coreNative.leftApp += 1;
  },
});

registerNativeModule('HeadlessJsTaskSupport', {
  notifyTaskFinished: (taskId: number) => void coreNative.finishedTasks.push(taskId),
  notifyTaskRetry: async () => false,
});

registerNativeModule('ExceptionsManager', {
  reportException: (data: { message: string; isFatal: boolean }) =>
    void coreNative.exceptions.push([data.message, data.isFatal]),
  reportFatalException: (message: string) => void coreNative.exceptions.push([message, true]),
  reportSoftException: (message: string) => void coreNative.exceptions.push([message, false]),
  updateExceptionMessage: () => {},
  dismissRedbox: () => {},
});
