// Stand-ins for three Expo native modules, each written from its native module
// definition. jest.setup.ts puts them in place of the libraries' own
// requireNativeModule(...) files, so the libraries' JavaScript runs on them.
// Expo turns a native exception class into a code: RequestCanceledException → ERR_REQUEST_CANCELED.
import { nativeError } from './nativeModules';

type Deferred = () => unknown;

/** expo-apple-authentication: ios/AppleAuthenticationModule.swift (no Android module). */
export const appleAuthenticationState = {
  next: (() => appleCredential()) as Deferred,
};

export function appleCredential(overrides: Record<string, unknown> = {}) {
  // AppleAuthenticationRequest.swift: the response dictionary it resolves with.
  return {
    fullName: {
      namePrefix: null,
      givenName: 'Ada',
      middleName: null,
      familyName: 'Lovelace',
      nameSuffix: null,
      nickname: null,
    },
    email: 'ada@privaterelay.appleid.com',
    user: '001234.abcd',
    realUserStatus: 1,
    state: null,
    authorizationCode: 'c0de',
    identityToken: 'eyJ.apple',
    ...overrides,
  };
}

export const appleCanceled = () =>
  nativeError('ERR_REQUEST_CANCELED', 'The user canceled the authorization attempt');

export const appleAuthenticationModule = {
  isAvailableAsync: jest.fn(async () => true),
  requestAsync: jest.fn(
    async (options: { requestedScopes?: number[]; requestedOperation?: number }) => {
      // scopeFromInt / operationFromInt refuse anything else.
      for (const scope of options.requestedScopes ?? []) {
        if (scope !== 0 && scope !== 1) {
          throw nativeError('ERR_INVALID_SCOPE', `Invalid Apple authentication scope: ${scope}`);
        }
      }
      const answer = appleAuthenticationState.next();
      if (answer instanceof Error) throw answer;
      return answer;
    },
  ),
  getCredentialStateAsync: jest.fn(async () => 1),
  formatFullName: jest.fn(() => ''),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};

/** expo-clipboard: ios/ClipboardModule.swift and android/.../ClipboardModule.kt. */
export const clipboardState = { text: null as string | null, unavailable: false };

export const clipboardModule = {
  setStringAsync: jest.fn(async (content: string, options: { inputFormat?: string }) => {
    if (clipboardState.unavailable) {
      throw nativeError(
        'ERR_CLIPBOARD_UNAVAILABLE',
        "The 'AppContext.reactContext' is not available",
      );
    }
    if (options.inputFormat !== undefined && !['plainText', 'html'].includes(options.inputFormat)) {
      throw nativeError('ERR_ARGUMENT_CAST', `'${options.inputFormat}' is not a StringFormat`);
    }
    clipboardState.text = content;
    return true;
  }),
  getStringAsync: jest.fn(async () => clipboardState.text ?? ''),
  hasStringAsync: jest.fn(async () => clipboardState.text !== null),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};

/** expo-store-review: ios/StoreReviewModule.swift and android/.../StoreReviewModule.kt. */
export const storeReviewState = { available: true, next: null as Error | null };

export const storeReviewModule = {
  isAvailableAsync: jest.fn(async () => storeReviewState.available),
  requestReview: jest.fn(async () => {
    if (storeReviewState.next) throw storeReviewState.next;
    return null;
  }),
};

export function resetExpoNative(): void {
  appleAuthenticationState.next = () => appleCredential();
  clipboardState.text = null;
  clipboardState.unavailable = false;
  storeReviewState.available = true;
  storeReviewState.next = null;
  for (const module of [appleAuthenticationModule, clipboardModule, storeReviewModule]) {
    for (const method of Object.values(module)) (method as jest.Mock).mockClear();
  }
}
