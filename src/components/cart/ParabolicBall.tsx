import React from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

export interface ParabolicFlightProps {
  /** Start point. */
  left: number;
  top: number;
  /** End point, measured from the start. */
  endX: number;
  endY: number;
  /** Milliseconds. */
  duration: number;
  curvature: number;
  /** A new value starts a flight. */
  flight: number;
  onEnd: () => void;
  children?: React.ReactNode;
}

/** The point at progress t (0 to 1) on the parabola y = a·x² + b·x from (0, 0) through (endX, endY). */
export function parabolaPoint(t: number, endX: number, endY: number, curvature: number) {
  const x = endX * t;
  const b = endX !== 0 ? (endY - curvature * endX * endX) / endX : 0;
  return { x, y: curvature * x * x + b * x };
}

const STEPS = 20;
const SAMPLES = Array.from({ length: STEPS + 1 }, (_, i) => i / STEPS);

/** Moves its child from (left, top) to the end point along a parabola, then calls `onEnd`. */
export class ParabolicFlight extends React.Component<ParabolicFlightProps> {
  private progress = new Animated.Value(0);
  private animation: Animated.CompositeAnimation | null = null;

  componentDidUpdate(prev: ParabolicFlightProps) {
    if (prev.flight !== this.props.flight) this.fly();
  }

  componentWillUnmount() {
    this.animation?.stop();
  }

  private fly() {
    const { duration, onEnd } = this.props;
    this.animation?.stop();
    this.progress.setValue(0);
    try {
      this.animation = Animated.timing(this.progress, {
        toValue: 1,
        duration,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      });
      this.animation.start(({ finished }) => {
        if (finished) onEnd();
      });
    } catch {
      // A flight that cannot start is skipped.
    }
  }

  render() {
    const { left, top, endX, endY, curvature, children } = this.props;
    const points = SAMPLES.map((t) => parabolaPoint(t, endX, endY, curvature));
    const translateX = this.progress.interpolate({
      inputRange: SAMPLES,
      outputRange: points.map((p) => p.x),
    });
    const translateY = this.progress.interpolate({
      inputRange: SAMPLES,
      outputRange: points.map((p) => p.y),
    });
    return (
      <Animated.View
        pointerEvents="none"
        style={[styles.box, { left, top, transform: [{ translateX }, { translateY }] }]}
      >
        {children}
      </Animated.View>
    );
  }
}

export interface BallState {
  left: number;
  top: number;
  duration: number;
  curvature: number;
}

export interface CartAnimationOptions extends Partial<BallState> {
  endX?: number;
  endY?: number;
}

export const BALL_AT_REST: BallState = { left: -9999, top: 0, duration: 600, curvature: 0.04 };

/** The ball state for a flight, or null when the end point is missing or 0. */
export function ballFlight(state: BallState, options: CartAnimationOptions): BallState | null {
  const { endX, endY } = options;
  if (!endX || !endY) return null;
  const next = { ...state };
  for (const key of ['left', 'top', 'duration', 'curvature'] as const) {
    const value = options[key];
    if (typeof value === 'number') next[key] = value;
  }
  return next;
}

/** The add-to-cart ball: a small green dot that sits off screen between flights. */
export function CartBall() {
  return <View style={styles.ball} />;
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    width: 14,
    height: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
    zIndex: 9999999,
    elevation: 9999999,
  },
  ball: {
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: '#00AF66',
    opacity: 0.4,
    overflow: 'hidden',
  },
});

let cartAnimation: ((options: CartAnimationOptions) => void) | null = null;

/** Publishes the handler behind `shoppingCartAni` (the root does, when it is created). */
export function setCartAnimation(handler: ((options: CartAnimationOptions) => void) | null): void {
  cartAnimation = handler;
}

/** Flies the add-to-cart ball to (endX, endY), measured from its start; nothing without both. */
export function shoppingCartAni(options: CartAnimationOptions): void {
  cartAnimation?.(options);
}
