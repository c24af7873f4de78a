import type launcher from 'expo/build/launch/registerRootComponent';

import AppRoot from './src/AppRoot';

// The launcher alone, not the package's index: that index re-exports expo-modules-core, which would
// then load with the first screen in a browser. (Its source is required: type-checking it would
// check the package's sources too.)
// eslint-disable-next-line @typescript-eslint/no-require-imports
const registerRootComponent: typeof launcher = require('expo/src/launch/registerRootComponent').default;

// Expo runs the root registered as "main"; the root module also registers it as "VexoToB".
registerRootComponent(AppRoot);
