/*
 * Checks the ball's three parts separately: the state chosen for a flight, the shape of the path,
 * and the component that runs a flight and reports its end.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { BALL_AT_REST, ballFlight, parabolaPoint, ParabolicFlight } from './ParabolicBall';

describe('the add-to-cart ball', () => {
  it.each([
    ['no end point', {}, null],
    ['endX 0', { endX: 0, endY: 300 }, null],
    ['endY missing', { endX: 200 }, null],
    [
      'both set: the given keys replace the state',
      { endX: 200, endY: 300, left: 40, top: 500 },
      { ...BALL_AT_REST, left: 40, top: 500 },
    ],
    ['both set, nothing else: the state as it was', { endX: -50, endY: 20 }, BALL_AT_REST],
    [
      'duration and curvature',
      { endX: 1, endY: 1, duration: 900, curvature: 0.1 },
      { ...BALL_AT_REST, duration: 900, curvature: 0.1 },
    ],
  ])('%s', (_name, options, expected) => {
    expect(ballFlight(BALL_AT_REST, options)).toEqual(expected);
  });

  it('flies from the start through the end point along the parabola', () => {
    expect(parabolaPoint(0, 200, 300, 0.04)).toEqual({ x: 0, y: 0 });
    // With curvature 0.04 the slope term is (300 - 0.04 · 200²) / 200 = -6.5, so at x = 100 the y
    // value is 400 - 650 = -250, well under 150. Since y grows downward on screen, smaller means
    // higher.
    const end = parabolaPoint(1, 200, 300, 0.04);
    expect(end.x).toBeCloseTo(200);
    expect(end.y).toBeCloseTo(300);
    // Curvature 0.04 bends it above the straight line at the middle.
    expect(parabolaPoint(0.5, 200, 300, 0.04).y).toBeLessThan(150);
  });

  it('reports the end of a flight', () => {
    jest.useFakeTimers();
    const onEnd = jest.fn();
    const props = { left: 10, top: 10, endX: 100, endY: 100, duration: 600, curvature: 0.04, onEnd };
    // Mounting must not fly: a flight starts when `flight` changes in an update, here from 0 to 1.
    // Each wait of 700 ms outlasts the 600 ms duration.
    const view = render(<ParabolicFlight {...props} flight={0} />);
    act(() => jest.advanceTimersByTime(700));
    expect(onEnd).not.toHaveBeenCalled();
    view.rerender(<ParabolicFlight {...props} flight={1} />);
    act(() => jest.advanceTimersByTime(700));
    expect(onEnd).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});
