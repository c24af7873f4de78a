/*
 * Tests the lazy screen wrapper through its whole life: waiting, arriving, failing to load and
 * failing to draw. Most cases use a load whose promises the test settles by hand, so each state
 * can be looked at before the next begins. Calls are settled by index, in the order the wrapper
 * asked for them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { lazyScreen, LOAD_FAILED_TEXT, RETRY_TEXT } from './lazyScreen';
import type { ScreenComponent } from './screenOptions';

/** A module load that the test settles by hand, counting how often it was asked. */
function heldLoad(component: ScreenComponent) {
  // One entry per request, oldest first. An entry exists only once the wrapper has called load, so
  // a test must render or preload before it settles calls[0].
  const calls: { resolve(): void; reject(): void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<ScreenComponent>((resolve, reject) => {
        calls.push({ resolve: () => resolve(component), reject: () => reject(new Error('chunk failed')) });
      }),
  );
  return { load, calls };
}

const Hello = ({ who = 'shop' }: { who?: string }) => <Text>hello {who}</Text>;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('lazyScreen', () => {
  it('draws the screen as soon as its module arrives, not at a later timer', async () => {
    // The wait below needs a real clock; under the fake timers set before each test it would never
    // end.
    jest.useRealTimers();
    const { load, calls } = heldLoad(Hello);
    const Screen = lazyScreen('Arriving', load);
    render(<Screen who="A" />);
    expect(screen.getByTestId('loading-Arriving')).toBeTruthy();
    // React's own scheduling, as in the app: act() would flush what React holds back.
    const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // Kept so that the finally block can put the flag back even when an expectation fails, leaving
    // later tests with act() as usual.
    const acting = env.IS_REACT_ACT_ENVIRONMENT;
    env.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      // The request was already made during the first render, by the state initializer of the
      // body.
      calls[0].resolve();
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(screen.getByText('hello A')).toBeTruthy();
      expect(screen.queryByTestId('loading-Arriving')).toBeNull();
    } finally {
      env.IS_REACT_ACT_ENVIRONMENT = acting;
    }
  });

  it('draws a module already loaded at once, without a blank frame, and asks for it once', async () => {
    const { load, calls } = heldLoad(Hello);
    const Screen = lazyScreen('Preloaded', load);
    const preloaded = Screen.preload();
    calls[0].resolve();
    // Waiting for the preload lets the wrapper store the component, so the first render finds it
    // and skips the blank view.
    await act(() => preloaded);
    render(<Screen who="B" />);
    expect(screen.getByText('hello B')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows a message with a retry when the module cannot be fetched, and fetches it again', async () => {
    const { load, calls } = heldLoad(Hello);
    const Screen = lazyScreen('Failing', load);
    const first = render(<Screen />);
    await act(async () => calls[0].reject());
    // No navigation context surrounds this render, so there is no back button and the text is just
    // the message followed by the retry label.
    expect(screen.getByTestId('load-failed-Failing')).toHaveTextContent(LOAD_FAILED_TEXT + RETRY_TEXT);

    // The retry asks again and draws the screen.
    fireEvent.press(screen.getByText(RETRY_TEXT));
    // The body stays mounted here: retry clears its failed state, which runs its effect again. The
    // rejection had dropped the shared promise, so a second request goes out.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].reject());
    first.unmount();

    // Leaving and opening the screen again asks again too.
    render(<Screen who="C" />);
    expect(load).toHaveBeenCalledTimes(3);
    await act(async () => calls[2].resolve());
    expect(screen.getByText('hello C')).toBeTruthy();
  });

  it('keeps a screen that throws while drawing to itself, with a retry that draws it afresh', async () => {
    let broken = true;
    const Fragile = () => {
      if (broken) throw new Error('broken');
      return <Text>fragile drawn</Text>;
    };
    const Screen = lazyScreen('Fragile', () => Promise.resolve(Fragile));
    // Loaded beforehand so that the very first render reaches the throwing component instead of
    // the blank view.
    await act(() => Screen.preload());
    // React reports errors caught by a boundary through console.error; it is silenced for this
    // render only.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <>
        <Screen />
        <Text>the rest of the app</Text>
      </>,
    );
    quiet.mockRestore();
    expect(screen.getByTestId('load-failed-Fragile')).toBeTruthy();
    expect(screen.getByText('the rest of the app')).toBeTruthy();
    // Must change before the press, since the retry draws the already loaded component again at
    // once.
    broken = false;
    fireEvent.press(screen.getByText(RETRY_TEXT));
    expect(screen.getByText('fragile drawn')).toBeTruthy();
  });
});
