// The background message handler must be registered before anything else: a
// push message that arrives while the app is killed starts JavaScript with no
// screen at all.
import './src/app/background';

import { registerRootComponent } from 'expo';

// Imported for its effect: it holds the launch screen from the moment the bundle runs.
import './src/app/launchScreen';
import type * as Main from './src/app/main';
import { appRoot } from './src/app/rootSlot';
import type * as Services from './src/app/services';

registerRootComponent(appRoot.Root);
// Start-up asks for permissions and reads the launch link, which need a
// screen. A push message can start JavaScript in the background with none
// (Android's headless start), and the screen that opens later reuses this
// JavaScript, so start-up waits for the root to be on a screen. The app
// itself (its services, start-up and screen) loads only then: a headless
// start needs none of it, and the root's first frame does not wait for it.
void appRoot.mounted.then(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { main } = require('./src/app/main') as typeof Main;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createMainServices } = require('./src/app/services') as typeof Services;
  return main(createMainServices());
});
