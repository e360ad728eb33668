import Constants from 'expo-constants';
import type * as StoreReviewLibrary from 'expo-store-review';
import { Linking, Platform } from 'react-native';

import type { StoreReviewService } from '../../core/services/storeReview';
import { notAvailable } from '../unavailable';

// Loaded on the first rating call: the first page asks for no rating.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const library = (): typeof StoreReviewLibrary => require('expo-store-review');

/**
 * expo-store-review for the prompt. It has no way to open a given store
 * listing, so the listing goes through the store apps' own links.
 */
export function createStoreReviewService(): StoreReviewService {
  return {
    isAvailableAsync: () => library().isAvailableAsync(),
    requestReviewAsync: () => library().requestReview(),
    async openStoreListingAsync(appStoreId) {
      if (Platform.OS === 'ios') {
        await Linking.openURL(appStoreReviewAddress(appStoreId));
      } else if (Platform.OS === 'android') {
        const addresses = playStoreAddresses(Constants.expoConfig?.android?.package);
        // Devices without the Play Store app open the listing on the web instead.
        await Linking.openURL(addresses.app).catch(() => Linking.openURL(addresses.web));
      } else {
        throw notAvailable('the store listing');
      }
    },
  };
}

export function appStoreReviewAddress(appStoreId: string): string {
  return `itms-apps://itunes.apple.com/app/id${encodeURIComponent(appStoreId)}?action=write-review`;
}

export function playStoreAddresses(packageName: string | undefined): { app: string; web: string } {
  if (!packageName) throw new Error('the app config has no Android package name');
  const id = encodeURIComponent(packageName);
  return {
    app: `market://details?id=${id}`,
    web: `https://play.google.com/store/apps/details?id=${id}`,
  };
}
