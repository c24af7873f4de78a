import * as screens from '../src/navigation/screens';

/** Loads every on-demand screen, so a navigator in a test draws each one at once. */
export async function preloadScreens(): Promise<void> {
  await Promise.all(
    Object.values(screens).map((screen) =>
      typeof screen === 'function' && 'preload' in screen
        ? (screen as { preload(): Promise<unknown> }).preload()
        : null,
    ),
  );
}
