/*
 * Drives startRootReaction with a user store from makeStores and mocked cart and refresh calls,
 * under fake timers. Each test calls start for its own set, changes the store's state or moves the
 * clock, checks the calls or the logged modes, and stops the reaction itself.
 */
import { act } from '@testing-library/react-native';

import { makeStores, MERCHANT } from '../../test/appStores';
import { startRootReaction, type Presentation } from './rootReaction';

async function start(options: Parameters<typeof makeStores>[0] = {}) {
  const { userStore } = makeStores(options);
  const cartStore = { clearLocalData: jest.fn() };
  const refreshUser = jest.fn();
  const modes: [number, Presentation][] = [];
  // Logged times count from here, so `modes` holds milliseconds since the reaction started.
  const t0 = Date.now();
  const stop = startRootReaction({
    userStore,
    cartStore,
    refreshUser,
    setMode: (m) => modes.push([Date.now() - t0, m]),
  });
  return { userStore, cartStore, refreshUser, modes, stop };
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

describe('the root reaction', () => {
  it('without a stored sign-in clears the cart mirror once ready, and refreshes nobody', async () => {
    const { userStore, cartStore, refreshUser, stop } = await start();
    expect(cartStore.clearLocalData).not.toHaveBeenCalled();
    await userStore.whenLoaded();
    expect(cartStore.clearLocalData).toHaveBeenCalledTimes(1);
    expect(refreshUser).not.toHaveBeenCalled();
    stop();
  });

  it('with a stored sign-in refreshes it once ready; a new token does not refresh again', async () => {
    const { userStore, cartStore, refreshUser, stop } = await start({ signedIn: MERCHANT });
    await userStore.whenLoaded();
    // The token is not among the values the reaction tracks and `isLogin` stays true, so the
    // effect does not run again.
    userStore.refresh_token('rotated');
    expect(refreshUser).toHaveBeenCalledTimes(1);
    expect(cartStore.clearLocalData).not.toHaveBeenCalled();
    stop();
  });

  it('is modal at once while the auth screens show and card 500 ms after they go', async () => {
    const { userStore, modes, stop } = await start();
    await userStore.whenLoaded();
    advance(1000);
    // Drops the card switch that the first run makes at 500 ms.
    modes.length = 0;

    userStore.showAuth();
    advance(1000);
    // Login comes at 2000, so card is due at 2000 + 500 = 2500 and must still be absent at 2499.
    userStore.login(MERCHANT);
    advance(499);
    expect(modes).toEqual([[1000, 'modal']]);
    advance(1);
    expect(modes).toEqual([
      [1000, 'modal'],
      [2500, 'card'],
    ]);
    stop();
  });

  it('a switch back to card pending when the auth screens return is cancelled', async () => {
    const { userStore, modes, stop } = await start();
    await userStore.whenLoaded();
    advance(1000);
    modes.length = 0;

    userStore.showAuth();
    // Starts a card timer due at 1500, which the showAuth at 1200 has to cancel.
    userStore.login(MERCHANT);
    advance(200);
    userStore.showAuth();
    advance(2000);
    expect(modes).toEqual([
      [1000, 'modal'],
      [1200, 'modal'],
    ]);
    stop();
  });

  it('stops reacting once stopped', async () => {
    const { userStore, modes, stop } = await start();
    stop();
    modes.length = 0;
    userStore.showAuth();
    // Runs past 500 ms, when the first run's card timer would fire had `stop` not cancelled it
    // too.
    advance(1000);
    expect(modes).toEqual([]);
  });
});
