import { registerRootComponent } from 'expo';

import KamroApp from './src/main';

registerRootComponent(KamroApp);
