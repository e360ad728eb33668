import Constants from 'expo-constants';

import type { AppSettings } from './core/settings';

/** The settings that app.config.ts checked and embedded at build time. */
export const settings: AppSettings = readEmbedded();

function readEmbedded(): AppSettings {
  const embedded = (Constants.expoConfig?.extra as { settings?: AppSettings } | undefined)
    ?.settings;
  if (!embedded) throw new Error('Build settings are missing from the app config (app.config.ts)');
  return embedded;
}
