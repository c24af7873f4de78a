import { registerRootComponent } from 'expo';

import AppRoot from './src/AppRoot';

// Expo runs the root registered as "main"; the root module also registers it as "VexoToB".
registerRootComponent(AppRoot);
