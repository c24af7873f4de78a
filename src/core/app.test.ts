/*
 * Checks the version text that platformAppVersion returns for three platforms.
 */
import { platformAppVersion } from './app';

test.each([
  ['ios', '1.2.6'],
  ['android', '1.2.8'],
  ['web', '1.2.8'],
])('version text on %s is %s', (os, version) => {
  expect(platformAppVersion(os)).toBe(version);
});
