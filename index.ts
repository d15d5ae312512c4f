import { registerRootComponent } from 'expo';

import KamroApp from './src/main';
import { registerServiceWorker } from './src/platform/serviceWorker';

registerRootComponent(KamroApp);
registerServiceWorker();
