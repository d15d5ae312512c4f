import { registerServiceWorker } from './src/platform/serviceWorker';
import { startApp } from './src/platform/startApp';
import KamroApp from './src/main';

startApp(KamroApp);
registerServiceWorker();
