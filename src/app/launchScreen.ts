import * as SplashScreen from 'expo-splash-screen';

import { logger } from '../adapters/logger';

/** The platform's launch screen, shown until start-up has finished and the root has rendered. */
export interface LaunchScreen {
  hide(): Promise<void>;
}

// Held from the moment the bundle runs; it would otherwise go with the first frame.
SplashScreen.preventAutoHideAsync().catch((error: unknown) =>
  logger.debug(`launch screen not held: ${String(error)}`),
);

export const launchScreen: LaunchScreen = {
  hide: () => SplashScreen.hideAsync(),
};
