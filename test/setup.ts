/* eslint-disable @typescript-eslint/no-require-imports */
import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// waitFor and findBy* give up after 10 s, not 1 s: answers of the local test server can take that long
// on a loaded machine. (The library's own config module: its index registers hooks not yet defined here.)
require('@testing-library/react-native/build/config').configure({ asyncUtilTimeout: 10000 });
