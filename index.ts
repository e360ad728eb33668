// The background message handler must be registered before anything else: a
// push message that arrives while the app is killed starts JavaScript with no
// screen at all.
import './src/app/background';

import { registerRootComponent } from 'expo';

import { main } from './src/app/main';
import { appRoot } from './src/app/rootSlot';
import { createMainServices } from './src/app/services';

registerRootComponent(appRoot.Root);
void main(createMainServices());
