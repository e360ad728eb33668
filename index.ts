// The background message handler must be registered before anything else: a
// push message that arrives while the app is killed starts JavaScript with no
// screen at all.
import './src/app/background';

import { registerRootComponent } from 'expo';

import { main } from './src/app/main';
import { appRoot } from './src/app/rootSlot';
import { createMainServices } from './src/app/services';

registerRootComponent(appRoot.Root);
const services = createMainServices();
// Start-up asks for permissions and reads the launch link, which need a
// screen. A push message can start JavaScript in the background with none
// (Android's headless start), and the screen that opens later reuses this
// JavaScript, so start-up waits for the root to be on a screen.
void appRoot.mounted.then(() => main(services));
