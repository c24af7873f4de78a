import React from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { ButtonWithOpacity } from '../kit/buttons';
import { theme } from '../kit/theme';

/** Width of the uncovered button. */
export const SWIPE_BUTTON_WIDTH = 90;

// A horizontal move beyond this takes the gesture from the row's own buttons.
const DRAG_START = 8;
// The browser still sends a click when a mouse drag ends; one this soon after a drag is dropped.
const CLICK_AFTER_DRAG_MS = 300;

export interface SwipeRowProps {
  children: React.ReactNode;
  /** The uncovered button was pressed; the row closes. */
  onPress: () => void;
  /** The button's text. */
  text?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** testID of the uncovered button. */
  buttonTestID?: string;
}

/** The row's drag: follows the finger (or mouse), then settles open or closed. */
class SwipeGesture {
  readonly offset = new Animated.Value(0);
  private position = 0;
  private start = 0;
  private alive = true;
  private releasedAt = -Infinity;

  constructor(
    private readonly width: number,
    private readonly onOpenChange: (open: boolean) => void,
  ) {}

  readonly responder = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_e, g) => this.horizontal(g.dx, g.dy),
    onMoveShouldSetPanResponder: (_e, g) => this.horizontal(g.dx, g.dy),
    onPanResponderGrant: () => {
      this.offset.stopAnimation();
      this.start = this.position;
    },
    onPanResponderMove: (_e, g) => this.offset.setValue(this.clamp(this.start + g.dx)),
    onPanResponderRelease: (_e, g) => {
      this.releasedAt = Date.now();
      const x = this.clamp(this.start + g.dx);
      this.settle(g.vx < -0.3 || (g.vx <= 0.3 && x < -this.width / 2));
    },
    onPanResponderTerminate: () => {
      this.releasedAt = Date.now();
      this.settle(this.position < 0);
    },
    onPanResponderTerminationRequest: () => false,
  });

  settle(open: boolean) {
    if (!this.alive) return;
    const to = open ? -this.width : 0;
    this.position = to;
    this.onOpenChange(open);
    Animated.timing(this.offset, { toValue: to, duration: 150, useNativeDriver: false }).start();
  }

  /** Drops the click that ends a mouse drag, so the drag does not also press the row. */
  readonly onClickCapture = (event: Event) => {
    if (Date.now() - this.releasedAt > CLICK_AFTER_DRAG_MS) return;
    event.stopPropagation();
    event.preventDefault();
  };

  dispose() {
    this.alive = false;
    this.offset.stopAnimation();
  }

  private horizontal(dx: number, dy: number) {
    return Math.abs(dx) > DRAG_START && Math.abs(dx) > Math.abs(dy);
  }

  private clamp(x: number) {
    return Math.max(-this.width, Math.min(0, x));
  }
}

/**
 * A row that swipes left to uncover a red button as high as the row (a mouse drag does the same
 * in a browser). A tap on the open row, or the button's press, closes it.
 */
export function SwipeRow({ children, onPress, text = '删除', style, testID, buttonTestID }: SwipeRowProps) {
  const width = SWIPE_BUTTON_WIDTH;
  const [open, setOpen] = React.useState(false);
  const [gesture] = React.useState(() => new SwipeGesture(width, setOpen));
  const content = React.useRef<View>(null);
  React.useEffect(() => () => gesture.dispose(), [gesture]);
  // On the web the content hears clicks before its buttons do.
  React.useEffect(() => {
    const node = content.current as unknown as EventTarget | null;
    if (Platform.OS !== 'web' || typeof node?.addEventListener !== 'function') return undefined;
    node.addEventListener('click', gesture.onClickCapture, true);
    return () => node.removeEventListener('click', gesture.onClickCapture, true);
  }, [gesture]);
  const { offset } = gesture;
  const settle = (toOpen: boolean) => gesture.settle(toOpen);

  return (
    <View testID={testID} style={[styles.row, style]}>
      <View testID={testID ? `${testID}-actions` : undefined} style={[styles.actions, { width }]}>
        <ButtonWithOpacity
          testID={buttonTestID}
          style={styles.button}
          onPress={() => {
            settle(false);
            onPress();
          }}
        >
          <Text style={styles.buttonText}>{text}</Text>
        </ButtonWithOpacity>
      </View>
      <Animated.View
        ref={content}
        testID={testID ? `${testID}-content` : undefined}
        style={[styles.content, { transform: [{ translateX: offset }] }]}
        {...gesture.responder.panHandlers}
      >
        {children}
        {open ? (
          // While open, a tap on the row closes it instead of pressing what lies under it.
          <View
            testID={testID ? `${testID}-close` : undefined}
            style={StyleSheet.absoluteFill}
            onStartShouldSetResponder={() => true}
            onResponderRelease={() => settle(false)}
          />
        ) : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { overflow: 'hidden' },
  actions: { position: 'absolute', top: 0, bottom: 0, right: 0 },
  button: { flex: 1, backgroundColor: theme.RED, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#fff', fontSize: theme.FONT_SIZE },
  // No text selection while the mouse drags the row (the browser would end the drag for it).
  content: { backgroundColor: '#fff', userSelect: 'none' },
});
