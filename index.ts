import { registerRootComponent } from 'expo';

import AppRoot from './src/AppRoot';

registerRootComponent(AppRoot);
