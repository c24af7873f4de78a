/*
 * Drives the resend countdown on jest's fake clock, so a minute passes without waiting. The tests
 * build a countdown through make(), whose callback records the reported counts in `seen`, then
 * move the clock and compare `seen` with the public getters. Requests are jest or inline functions
 * that resolve whether a code was sent; where the moment of the answer matters, deferred() lets
 * the test settle it by hand.
 */
import { SmsCountdown } from './smsCountdown';

// The fake clock has to be in place before start() calls setInterval, or advancing it would not
// move the count.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function make() {
  const seen: number[] = [];
  const countdown = new SmsCountdown((s) => seen.push(s));
  return { countdown, seen };
}

/**
 * The promise executor runs synchronously, so `resolve` is already assigned when this returns; the
 * `!` tells the type checker so.
 */
function deferred() {
  let resolve!: (sent: boolean) => void;
  const promise = new Promise<boolean>((r) => (resolve = r));
  return { promise, resolve };
}

describe('SmsCountdown', () => {
  it('counts 60 down to 0 once a second, then stops and allows the next code', () => {
    const { countdown, seen } = make();
    countdown.start();
    expect(seen).toEqual([60]);
    jest.advanceTimersByTime(59_000);
    expect(countdown.seconds).toBe(1);
    expect(countdown.canSend).toBe(false);
    jest.advanceTimersByTime(1000);
    // start() reports 60 itself and sixty ticks report 59 down to 0, which makes 61 counts.
    expect(seen).toHaveLength(61);
    expect(seen.at(-1)).toBe(0);
    expect(countdown.running).toBe(false);
    expect(countdown.canSend).toBe(true);
    jest.advanceTimersByTime(5000);
    expect(seen).toHaveLength(61);
  });

  it('starts over at 60 when started while running, still one a second', () => {
    const { countdown } = make();
    countdown.start();
    // Restarts half a second into a tick. Were the old interval still alive, it would fire at 11 s
    // and the new one at 11.5 s, giving 58 instead of 59.
    jest.advanceTimersByTime(10_500);
    countdown.start();
    expect(countdown.seconds).toBe(60);
    jest.advanceTimersByTime(1000);
    expect(countdown.seconds).toBe(59);
    expect(jest.getTimerCount()).toBe(1);
  });

  it.each([
    ['after the code', false, [true], [60]],
    ['after the code, none sent', false, [false], []],
    ['first', true, [true], [60]],
    ['first, none sent', true, [false], [60, 0]],
  ])('send: countdown %s', async (_name, startFirst, answers, expected) => {
    const { countdown, seen } = make();
    // With `startFirst` and no code sent the count shows 60 and then 0, because send() resets a
    // countdown it started too early.
    const request = jest.fn(async () => answers.shift() ?? false);
    await countdown.send(request, { startFirst });
    expect(request).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(expected);
  });

  it('asks for no second code while a request is under way or the countdown runs', async () => {
    const { countdown } = make();
    const first = deferred();
    const request = jest.fn(() => first.promise);
    const sending = countdown.send(request);
    // The second call is refused before its request function runs, so it resolves while the first
    // is still pending.
    await expect(countdown.send(request)).resolves.toBe(false);
    first.resolve(true);
    await expect(sending).resolves.toBe(true);
    await expect(countdown.send(request)).resolves.toBe(false);
    // Lets the countdown run out so that the next send passes `canSend`; it brings its own
    // function, so `request` stays at one call.
    jest.advanceTimersByTime(60_000);
    await countdown.send(async () => true);
    expect(request).toHaveBeenCalledTimes(1);
    expect(countdown.seconds).toBe(60);
  });

  it('a failing request sends nothing more and allows the next', async () => {
    const { countdown } = make();
    await expect(countdown.send(() => Promise.reject(new Error('x')))).resolves.toBe(false);
    expect(countdown.canSend).toBe(true);
  });

  it('stop keeps the count; dispose ends it silently', () => {
    const { countdown, seen } = make();
    countdown.start();
    jest.advanceTimersByTime(3000);
    countdown.stop();
    jest.advanceTimersByTime(3000);
    expect(countdown.seconds).toBe(57);
    expect(countdown.canSend).toBe(true);
    countdown.start();
    countdown.dispose();
    jest.advanceTimersByTime(3000);
    // dispose() clears the timer without reporting, so the last count heard is the 60 of the
    // second start().
    expect(seen.at(-1)).toBe(60);
    expect(countdown.canSend).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});
