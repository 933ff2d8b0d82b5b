import { registerRootComponent } from 'expo';

import { main } from './src/app/main';
import { registerBackgroundMessageHandler } from './src/platform/messaging-factory';
import { kelmoBackgroundMessageHandler } from './src/screens/home/messaging';

// Before the root component: a background message may start the app without any screen.
registerBackgroundMessageHandler(kelmoBackgroundMessageHandler);
registerRootComponent(main());
