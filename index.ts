import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';

import KamroApp from './src/main';

registerRootComponent(KamroApp);
