/*
 * Loads the config module afresh under chosen EXPO_PUBLIC_* values and an optional page origin,
 * then checks that the API, socket and image addresses come out alike. The addresses are worked
 * out while the module loads, so the environment and location must be in place before the require.
 * Both are global to the process, so a hook puts them back after each row.
 */
import type * as ConfigModule from './config';

// The server settings as the build leaves them: unset, set, or set but empty (the page's origin).
describe('config server addresses', () => {
  const saved = { ...process.env };
  const location = Object.getOwnPropertyDescriptor(globalThis, 'location');

  afterEach(() => {
    process.env = { ...saved };
    if (location) Object.defineProperty(globalThis, 'location', location);
    else delete (globalThis as { location?: unknown }).location;
  });

  function configWith(env: Record<string, string | undefined>, origin?: string) {
    // Assigning undefined to process.env would store the text "undefined", so an unset variable is
    // deleted instead.
    for (const [key, value] of Object.entries(env)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
    // configurable lets the hook above replace or delete this location afterwards.
    if (origin) Object.defineProperty(globalThis, 'location', { value: { origin }, configurable: true });
    let config: typeof ConfigModule.config | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      config = (require('./config') as typeof ConfigModule).config;
    });
    return config!;
  }

  it.each([
    ['unset', undefined, 'http://127.0.0.1:9719', 'http://127.0.0.1:8710'],
    ['set', 'https://api.example.test', 'http://127.0.0.1:9719', 'https://api.example.test'],
    ['empty in a page', '', 'http://127.0.0.1:9719', 'http://127.0.0.1:9719'],
    ['empty without a page', '', undefined, 'http://127.0.0.1:8710'],
  ])('%s (%p, page at %p) gives %p', (_, value, origin, expected) => {
    const config = configWith(
      {
        EXPO_PUBLIC_API_BASE_URL: value,
        EXPO_PUBLIC_SOCKET_URL: value,
        EXPO_PUBLIC_IMAGE_BASE_URL: value,
      },
      origin,
    );
    expect([config.apiBaseUrl, config.socketUrl, config.imageBaseUrl]).toEqual([
      expected,
      expected,
      expected,
    ]);
  });
});
