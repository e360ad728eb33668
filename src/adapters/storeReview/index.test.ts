import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { resetExpoNative, storeReviewModule, storeReviewState } from '../../../test/native/expo';
import { linkingState, resetLinkingNative } from '../../../test/native/linking';
import { nativeError } from '../../../test/native/nativeModules';
import { appStoreReviewAddress, createStoreReviewService, playStoreAddresses } from './index';

jest.unmock('react-native/Libraries/Linking/Linking');

// The embedded app config, as expo-constants reads it from the native module.
const appConfig = Constants.expoConfig as { android?: { package?: string } };
const embeddedAndroid = appConfig.android;

function on(os: 'android' | 'ios' | 'web') {
  jest.replaceProperty(Platform, 'OS', os);
  appConfig.android = { package: 'app.tavro.seller' };
}

beforeEach(() => {
  resetExpoNative();
  resetLinkingNative();
});
afterEach(() => {
  appConfig.android = embeddedAndroid;
});

describe('store-listing addresses', () => {
  it.each([
    ['1234567890', 'itms-apps://itunes.apple.com/app/id1234567890?action=write-review'],
    ['12/34', 'itms-apps://itunes.apple.com/app/id12%2F34?action=write-review'],
  ])('App Store id %s opens %s', (id, address) => {
    expect(appStoreReviewAddress(id)).toBe(address);
  });

  it.each([
    [
      'app.tavro.seller',
      {
        app: 'market://details?id=app.tavro.seller',
        web: 'https://play.google.com/store/apps/details?id=app.tavro.seller',
      },
    ],
    [
      'a&b',
      {
        app: 'market://details?id=a%26b',
        web: 'https://play.google.com/store/apps/details?id=a%26b',
      },
    ],
  ])('Android package %s is listed at %j', (name, addresses) => {
    expect(playStoreAddresses(name)).toEqual(addresses);
  });

  it('needs the Android package name', () => {
    expect(() => playStoreAddresses(undefined)).toThrow('no Android package name');
  });
});

describe('the store-review service over the libraries', () => {
  it.each([
    ['ios', ['itms-apps'], ['itms-apps://itunes.apple.com/app/id1234567890?action=write-review']],
    ['android', ['market', 'https'], ['market://details?id=app.tavro.seller']],
    // No Play Store app: the listing opens in the browser.
    ['android', ['https'], ['https://play.google.com/store/apps/details?id=app.tavro.seller']],
  ] as const)('opens the listing on %s (apps for %j) at %j', async (os, schemes, opened) => {
    on(os);
    linkingState.handled = new Set(schemes);
    await createStoreReviewService().openStoreListingAsync('1234567890');
    expect(linkingState.opened).toEqual(opened);
  });

  it.each([
    ['ios', [], 'Unable to open URL: itms-apps://'],
    ['android', [], "Could not open URL 'https://play.google.com/"],
    ['web', ['https'], 'not available'],
  ] as const)('fails on %s when nothing can open the listing', async (os, schemes, words) => {
    on(os);
    linkingState.handled = new Set(schemes);
    await expect(createStoreReviewService().openStoreListingAsync('1')).rejects.toThrow(words);
  });

  it('asks the native module for availability and for the prompt, passing on its refusal', async () => {
    storeReviewState.available = false;
    const service = createStoreReviewService();
    await expect(service.isAvailableAsync()).resolves.toBe(false);
    await expect(service.requestReviewAsync()).resolves.toBeNull();
    storeReviewState.next = nativeError(
      'ERR_STORE_REVIEW_MISSING_CURRENT_WINDOW_SCENE',
      'Cannot determine the current window scene',
    );
    await expect(service.requestReviewAsync()).rejects.toThrow('current window scene');
    expect(storeReviewModule.requestReview).toHaveBeenCalledTimes(2);
  });
});
