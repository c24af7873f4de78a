/*
 * Exercises EventBus with a two-event map: one case follows payloads and removal, the other a
 * listener that throws. Each case builds its own bus, so no listener carries over.
 */
import { EventBus } from './events';

interface TestEvents {
  ChangePoints: number;
  HIDE_LANDPAGE_AD: undefined;
}

describe('EventBus', () => {
  it('delivers payloads to every listener of that name until removed', () => {
    const bus = new EventBus<TestEvents>();
    const a = jest.fn();
    const b = jest.fn();
    const other = jest.fn();
    const offA = bus.on('ChangePoints', a);
    bus.on('ChangePoints', b);
    bus.on('HIDE_LANDPAGE_AD', other);

    bus.emit('ChangePoints', 120);
    offA();
    bus.emit('ChangePoints', 80);

    expect(a.mock.calls).toEqual([[120]]);
    expect(b.mock.calls).toEqual([[120], [80]]);
    expect(other).not.toHaveBeenCalled();
  });

  it('keeps delivering when one listener throws', () => {
    const bus = new EventBus<TestEvents>();
    // emit reports the caught error through console.warn; the stub keeps it out of the test
    // output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const after = jest.fn();
    bus.on('HIDE_LANDPAGE_AD', () => {
      throw new Error('boom');
    });
    // A Set iterates in insertion order, so this listener runs only if emit carries on past the
    // throw.
    bus.on('HIDE_LANDPAGE_AD', after);
    bus.emit('HIDE_LANDPAGE_AD');
    expect(after).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
