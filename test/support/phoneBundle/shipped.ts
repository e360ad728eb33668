/**
 * The shipped bundles of both platforms and the native packages linked beside
 * them, exported once before a test file's cases and removed after them.
 */
import { exportBundle, removeExports, type PhoneBundle, type PhonePlatform } from './exportBundle';
import { nativeInventories, type NativeInventory } from './inventory';

/** The seller web app the shipped bundles open: the settings' default, as the export builds them. */
export const webApp = 'https://seller.tavro.app';

/** The first page of the shipped bundle on `platform`, started with no launch link. */
export const firstPage = (platform: PhonePlatform) =>
  `${webApp}/?webview=true&platform=${platform}`;

export interface ShippedBundles {
  bundle(platform: PhonePlatform): PhoneBundle;
  inventory(platform: PhonePlatform): NativeInventory;
}

export function exportShippedBundles(): ShippedBundles {
  const bundles = new Map<PhonePlatform, PhoneBundle>();
  let inventories: Record<PhonePlatform, NativeInventory> | undefined;
  beforeAll(async () => {
    const [android, ios, linked] = await Promise.all([
      exportBundle('android'),
      exportBundle('ios'),
      nativeInventories(),
    ]);
    bundles.set('android', android).set('ios', ios);
    inventories = linked;
  });
  afterAll(() => removeExports());
  const ready = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`the ${what} is read before the export ran`);
    return value;
  };
  return {
    bundle: (platform) => ready(bundles.get(platform), `${platform} bundle`),
    inventory: (platform) => ready(inventories?.[platform], `${platform} inventory`),
  };
}
