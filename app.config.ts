// Lets this file use the app's own TypeScript modules (the settings check).
import 'tsx/cjs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readSettings } from './src/core/settings';

// Settings come from the environment at build time (see README); a wrong value
// stops here with a message that names it.
export default ({ config }: ConfigContext): ExpoConfig => {
  const { app, build } = readSettings(process.env);
  return {
    ...config,
    name: 'Tavro - Seller',
    slug: 'tavro-seller',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    android: { package: build.androidPackage },
    ios: { bundleIdentifier: build.iosBundleId },
    extra: { settings: app },
  };
};
