import { BackHandler } from 'react-native';

import type { Logger } from '../../core/services/logger';

/** The system's back button (Android's; iOS has none). `press` returns true when it took the press. */
export function onBackButton(press: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', press);
  return () => subscription.remove();
}

/** The system's own back action past the first page: the app leaves the screen. The logger is for the web twin. */
export function leaveApp(_logger: Logger): void {
  BackHandler.exitApp();
}
