// Fakes of React Native Firebase's native modules, written from each
// package's TurboModule spec (specs/) and its native code:
//   app:         android/src/reactnative/.../app/NativeRNFBTurboApp.java, ios/RNFBApp/RNFBAppModule.mm
//                (NATIVE_FIREBASE_APPS holds the default app only when the platform's config file is built in)
//   analytics:   android/src/reactnative/.../analytics/NativeRNFBTurboAnalytics.java, ios/RNFBAnalytics/RNFBAnalyticsModule.mm
//   crashlytics: android/src/main/.../crashlytics/NativeRNFBTurboCrashlytics.java, ios/RNFBCrashlytics/RNFBCrashlyticsModule.mm
//   messaging:   android/src/main/.../messaging/NativeRNFBTurboMessaging.java, ios/RNFBMessaging/RNFBMessagingModule.mm
//                and RNFBMessaging+UNUserNotificationCenter.m. The launch message is handed out
//                once: a second read answers null, and Android answers null while it has no
//                current activity (the message stays for a later read). On iOS getToken refuses
//                until the app is registered for remote messages, and Firebase issues no token
//                before APNs has handed over the device token (getAPNSToken answers null until
//                then); that refusal's words are the Firebase iOS SDK's (compiled, not in
//                node_modules), passed on by RNFBSharedUtils' rejectPromiseWithNSError as "unknown".
//                A tapped notification is also kept as the next initial one (Android's
//                onNewIntent sets initialNotification; iOS's didReceiveNotificationResponse
//                sets _initialNotification) besides "messaging_notification_opened".
//                iOS: Firebase tells its delegate the token at every start and again once a
//                late APNs token has come (RNFBMessaging+FIRMessagingDelegate.m sends
//                "messaging_token_refresh"); RNFB's emitter holds an event until JavaScript
//                listens for it (eventsAddListener).
import { DeviceEventEmitter, Platform } from 'react-native';

import { nativeRejection, registerNativeModule, type NativeCall } from './nativeModules';

/** The options of the default app as the native side reads them from google-services.json / the plist. */
export const defaultAppOptions = {
  apiKey: 'AIzaSyFAKEFAKEFAKEFAKEFAKEFAKEFAKEFAKE0',
  appId: '1:123456789012:android:0000000000000000000000',
  projectId: 'tavro-seller-test',
  messagingSenderId: '123456789012',
  storageBucket: 'tavro-seller-test.appspot.com',
  databaseURL: null,
};

type Reply<T> = T | Error;

const apnsHex = 'a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f90';
let apnsTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * iOS: APNs has not handed the device token over yet; it does after `ms`
 * milliseconds (of the test's clock), or never when `ms` is null.
 */
export function apnsTokenArrivesAfter(ms: number | null): void {
  firebaseNative.messaging.apnsToken = null;
  if (apnsTimer !== undefined) clearTimeout(apnsTimer);
  apnsTimer =
    ms === null
      ? undefined
      : setTimeout(() => {
          firebaseNative.messaging.apnsToken = apnsHex;
          issueIosToken();
        }, ms);
}

/**
 * iOS: the token refresh Firebase has sent its delegate, held until JavaScript
 * listens (RNFB's messaging module listens natively once per JavaScript
 * context, as it is made, so a reset of the native side keeps `listening`).
 */
const tokenEvents = { held: false, listening: false, startSent: false };

/**
 * iOS: Firebase starts with the app and tells its delegate the token, once a
 * start (a reset is a new one); the first JavaScript listener of a context
 * finds it held.
 */
export function startIosFirebase(): void {
  if (tokenEvents.startSent) return;
  tokenEvents.startSent = true;
  issueIosToken();
}

function issueIosToken(): void {
  const { token, apnsToken } = firebaseNative.messaging;
  if (Platform.OS !== 'ios' || apnsToken === null || token instanceof Error) return;
  tokenEvents.held = true;
  deliverTokenEvent();
}

function deliverTokenEvent(): void {
  if (!tokenEvents.held || !tokenEvents.listening) return;
  tokenEvents.held = false;
  const token = firebaseNative.messaging.token;
  // The native side sends it on a later turn.
  void Promise.resolve().then(() =>
    DeviceEventEmitter.emit('rnfb_messaging_token_refresh', { token }),
  );
}

/** The user taps a push notification while the app runs: it opens the app and is kept as the launch message. */
export function tapNotification(message: object): void {
  firebaseNative.messaging.initialNotification = message;
  DeviceEventEmitter.emit('rnfb_messaging_notification_opened', message);
}
const answer = async <T>(reply: Reply<T>): Promise<T> => {
  if (reply instanceof Error) throw reply;
  return reply;
};

/** What the fakes answer, and every call they received (per module). */
export const firebaseNative = {
  /** False when the build has no platform config file: the native side then creates no default app. */
  configured: true,
  calls: {
    app: [] as NativeCall[],
    analytics: [] as NativeCall[],
    crashlytics: [] as NativeCall[],
    messaging: [] as NativeCall[],
  },
  analytics: { logEvent: undefined as Error | undefined },
  crashlytics: {
    setAttribute: undefined as Error | undefined,
    setCollection: undefined as Error | undefined,
    /** A failure of the synchronous log call, which reaches the caller as a throw. */
    log: undefined as Error | undefined,
  },
  messaging: {
    token: 'fcm-token' as Reply<string>,
    /** iOS refuses getToken until the app is registered for remote messages (RNFB registers at start by default). */
    registeredForRemoteMessages: true,
    /** iOS: the APNs device token Firebase holds; null until APNs hands it over. */
    apnsToken: apnsHex as string | null,
    /** The message that launched the app, until it is read. */
    initialNotification: null as Reply<object | null>,
    /** Android: the module has a current activity (to read the launch intent from). */
    activity: true,
    permission: 1 as Reply<number>,
    autoInit: undefined as Error | undefined,
  },
  reset() {
    this.configured = true;
    for (const list of Object.values(this.calls)) list.length = 0;
    this.analytics = { logEvent: undefined };
    this.crashlytics = { setAttribute: undefined, setCollection: undefined, log: undefined };
    if (apnsTimer !== undefined) clearTimeout(apnsTimer);
    apnsTimer = undefined;
    Object.assign(tokenEvents, { held: false, startSent: false });
    this.messaging = {
      token: 'fcm-token',
      registeredForRemoteMessages: true,
      apnsToken: apnsHex,
      initialNotification: null,
      activity: true,
      permission: 1,
      autoInit: undefined,
    };
  },
};

const record =
  (list: NativeCall[]) =>
  (method: string, ...args: unknown[]) =>
    void list.push([method, ...args]);
const appCall = record(firebaseNative.calls.app);
const analyticsCall = record(firebaseNative.calls.analytics);
const crashCall = record(firebaseNative.calls.crashlytics);
const messagingCall = record(firebaseNative.calls.messaging);

registerNativeModule('NativeRNFBTurboApp', {
  getConstants: () => ({
    NATIVE_FIREBASE_APPS: firebaseNative.configured
      ? [
          {
            appConfig: {
              name: '[DEFAULT]',
              automaticDataCollectionEnabled: true,
              automaticResourceManagement: false,
            },
            options: defaultAppOptions,
          },
        ]
      : [],
    FIREBASE_RAW_JSON: '{}',
  }),
  initializeApp: async (options: object, appConfig: object) => (
    appCall('initializeApp', options, appConfig),
    null
  ),
  setAutomaticDataCollectionEnabled: (name: string, enabled: boolean) =>
    appCall('setAutomaticDataCollectionEnabled', name, enabled),
  deleteApp: async (name: string) => (appCall('deleteApp', name), null),
  eventsNotifyReady: (ready: boolean) => appCall('eventsNotifyReady', ready),
  eventsGetListeners: async () => ({}),
  eventsPing: async () => ({}),
  eventsAddListener: (event: string) => {
    appCall('eventsAddListener', event);
    if (event !== 'messaging_token_refresh') return;
    tokenEvents.listening = true;
    // The start's token, which Firebase told the delegate before any JavaScript ran.
    if (!tokenEvents.startSent) startIosFirebase();
    deliverTokenEvent();
  },
  eventsRemoveListener: (event: string, all: boolean) => {
    appCall('eventsRemoveListener', event, all);
    if (event === 'messaging_token_refresh' && all) tokenEvents.listening = false;
  },
  addListener: () => {},
  removeListeners: () => {},
  metaGetAll: async () => ({}),
  jsonGetAll: async () => ({}),
  preferencesSetBool: async () => null,
  preferencesSetString: async () => null,
  preferencesGetAll: async () => ({}),
  preferencesClearAll: async () => null,
  setLogLevel: (level: string) => appCall('setLogLevel', level),
});

registerNativeModule('NativeRNFBTurboUtils', {
  getConstants: () => ({
    isRunningInTestLab: false,
    MAIN_BUNDLE: '/app',
    CACHES_DIRECTORY: '/caches',
    DOCUMENT_DIRECTORY: '/documents',
    TEMP_DIRECTORY: '/tmp',
    LIBRARY_DIRECTORY: '/library',
    PICTURES_DIRECTORY: '/pictures',
    MOVIES_DIRECTORY: '/movies',
  }),
  androidGetPlayServicesStatus: async () => ({
    isAvailable: true,
    status: 0,
    hasResolution: false,
    isUserResolvableError: false,
  }),
  androidPromptForPlayServices: async () => {},
  androidResolutionForPlayServices: async () => {},
  androidMakePlayServicesAvailable: async () => {},
});

registerNativeModule('NativeRNFBTurboAnalytics', {
  logEvent: async (name: string, params: object | null) => {
    analyticsCall('logEvent', name, params);
    if (firebaseNative.analytics.logEvent) throw firebaseNative.analytics.logEvent;
  },
  setUserId: async (id: string | null) => analyticsCall('setUserId', id),
  setUserProperty: async (name: string, value: string | null) =>
    analyticsCall('setUserProperty', name, value),
  setUserProperties: async (properties: object) => analyticsCall('setUserProperties', properties),
  setAnalyticsCollectionEnabled: async (enabled: boolean) =>
    analyticsCall('setAnalyticsCollectionEnabled', enabled),
  setSessionTimeoutDuration: async (ms: number) => analyticsCall('setSessionTimeoutDuration', ms),
  getAppInstanceId: async () => null,
  getSessionId: async () => null,
  resetAnalyticsData: async () => analyticsCall('resetAnalyticsData'),
  setDefaultEventParameters: async (params: object | null) =>
    analyticsCall('setDefaultEventParameters', params),
  setConsent: async (consent: object) => analyticsCall('setConsent', consent),
});

registerNativeModule('NativeRNFBTurboCrashlytics', {
  getConstants: () => ({
    // The defaults of the native side when firebase.json sets nothing.
    isCrashlyticsCollectionEnabled: true,
    isErrorGenerationOnJSCrashEnabled: true,
    isCrashlyticsJavascriptExceptionHandlerChainingEnabled: true,
  }),
  checkForUnsentReports: async () => false,
  crash: () => crashCall('crash'),
  crashWithStackPromise: async (error: object) => crashCall('crashWithStackPromise', error),
  deleteUnsentReports: async () => crashCall('deleteUnsentReports'),
  didCrashOnPreviousExecution: async () => false,
  log: (message: string) => {
    crashCall('log', message);
    if (firebaseNative.crashlytics.log) throw firebaseNative.crashlytics.log;
  },
  logPromise: async (message: string) => crashCall('logPromise', message),
  sendUnsentReports: () => crashCall('sendUnsentReports'),
  setAttribute: async (key: string, value: string) => {
    crashCall('setAttribute', key, value);
    if (firebaseNative.crashlytics.setAttribute) throw firebaseNative.crashlytics.setAttribute;
    return null;
  },
  setAttributes: async (attributes: object) => (crashCall('setAttributes', attributes), null),
  setUserId: async (id: string) => (crashCall('setUserId', id), null),
  recordError: (error: object) => crashCall('recordError', error),
  recordErrorPromise: async (error: object) => (crashCall('recordErrorPromise', error), null),
  setCrashlyticsCollectionEnabled: async (enabled: boolean) => {
    crashCall('setCrashlyticsCollectionEnabled', enabled);
    if (firebaseNative.crashlytics.setCollection) throw firebaseNative.crashlytics.setCollection;
    return null;
  },
});

registerNativeModule('NativeRNFBTurboMessaging', {
  getConstants: () => ({
    isAutoInitEnabled: true,
    isDeliveryMetricsExportToBigQueryEnabled: false,
    isRegisteredForRemoteNotifications: true,
    isNotificationDelegationEnabled: false,
  }),
  getInitialNotification: async () => {
    messagingCall('getInitialNotification');
    const state = firebaseNative.messaging;
    if (Platform.OS === 'android' && !state.activity) return null;
    const initial = state.initialNotification;
    if (!(initial instanceof Error)) state.initialNotification = null;
    return answer(initial);
  },
  getDidOpenSettingsForNotification: async () => false,
  setAutoInitEnabled: async (enabled: boolean) => {
    messagingCall('setAutoInitEnabled', enabled);
    if (firebaseNative.messaging.autoInit) throw firebaseNative.messaging.autoInit;
  },
  signalBackgroundMessageHandlerSet: () => messagingCall('signalBackgroundMessageHandlerSet'),
  completeNotificationProcessing: () => messagingCall('completeNotificationProcessing'),
  getToken: async (appName: string, senderId: string) => {
    messagingCall('getToken', appName, senderId);
    const state = firebaseNative.messaging;
    if (Platform.OS === 'ios' && !state.registeredForRemoteMessages) {
      throw nativeRejection(
        'unregistered',
        'You must be registered for remote messages before calling getToken, see registerDeviceForRemoteMessages(getMessaging()).',
      );
    }
    if (Platform.OS === 'ios' && state.apnsToken === null) {
      throw nativeRejection('unknown', 'No APNS token specified before fetching FCM Token');
    }
    return answer(state.token);
  },
  deleteToken: async (appName: string, senderId: string) =>
    messagingCall('deleteToken', appName, senderId),
  getAPNSToken: async () => {
    messagingCall('getAPNSToken');
    const state = firebaseNative.messaging;
    if (state.apnsToken !== null) return state.apnsToken;
    if (!state.registeredForRemoteMessages) {
      throw nativeRejection(
        'unregistered',
        'You must be registered for remote messages before calling getAPNSToken, see registerDeviceForRemoteMessages(getMessaging()).',
      );
    }
    return null;
  },
  setAPNSToken: async (token: string, type?: string) => messagingCall('setAPNSToken', token, type),
  getIsHeadless: async () => false,
  requestPermission: async (permissions: object) => {
    messagingCall('requestPermission', permissions);
    return answer(firebaseNative.messaging.permission);
  },
  registerForRemoteNotifications: async () => messagingCall('registerForRemoteNotifications'),
  unregisterForRemoteNotifications: async () => messagingCall('unregisterForRemoteNotifications'),
  hasPermission: async () => answer(firebaseNative.messaging.permission),
  sendMessage: async (message: object) => messagingCall('sendMessage', message),
  subscribeToTopic: async (topic: string) => messagingCall('subscribeToTopic', topic),
  unsubscribeFromTopic: async (topic: string) => messagingCall('unsubscribeFromTopic', topic),
  setDeliveryMetricsExportToBigQuery: async (enabled: boolean) =>
    messagingCall('setDeliveryMetricsExportToBigQuery', enabled),
  setNotificationDelegationEnabled: async (enabled: boolean) =>
    messagingCall('setNotificationDelegationEnabled', enabled),
  isNotificationDelegationEnabled: async () => false,
  addListener: () => {},
  removeListeners: () => {},
});
