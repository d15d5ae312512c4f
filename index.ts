/*
 * Starts the app by registering its root component, then the service worker.
 */
import { registerRootComponent } from 'expo';

import { registerServiceWorker } from './src/platform/serviceWorker';
import KamroApp from './src/main';

registerRootComponent(KamroApp);
registerServiceWorker();
