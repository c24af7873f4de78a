import React from 'react';
import {
  TouchableHighlight,
  TouchableOpacity,
  TouchableWithoutFeedback,
  View,
  type GestureResponderEvent,
  type TouchableHighlightProps,
  type TouchableOpacityProps,
  type TouchableWithoutFeedbackProps,
} from 'react-native';

/** How long a button ignores presses after one has passed. */
export const PRESS_LOCK_MS = 500;

interface PressableProps {
  onPress?: ((event: GestureResponderEvent) => void) | null;
}

/** Per-instance press lock: a passed press locks the button for 500 ms. */
abstract class PressGuardedButton<P extends PressableProps> extends React.Component<P> {
  private clickable = true;
  private unlockTimer: ReturnType<typeof setTimeout> | null = null;

  componentWillUnmount() {
    if (this.unlockTimer) clearTimeout(this.unlockTimer);
    this.unlockTimer = null;
  }

  protected handlePress = (event: GestureResponderEvent) => {
    if (!this.clickable) return;
    this.clickable = false;
    this.unlockTimer = setTimeout(() => {
      this.unlockTimer = null;
      this.clickable = true;
    }, PRESS_LOCK_MS);
    this.props.onPress?.(event);
  };

  /** The guarded handler, or none when the caller gave none (presses are then ignored). */
  protected get pressHandler() {
    return this.props.onPress ? this.handlePress : undefined;
  }
}

export type ButtonWithoutFeedbackProps = TouchableWithoutFeedbackProps & { children?: React.ReactNode };

/** A press-guarded button with no visual feedback. */
export class ButtonWithoutFeedback extends PressGuardedButton<ButtonWithoutFeedbackProps> {
  render() {
    const { children, style, onPress: _onPress, ...rest } = this.props;
    // The touchable hands its props to a single child; wrap when it must carry a style or is not one element.
    const single = React.Children.count(children) === 1 && React.isValidElement(children);
    const content = style || !single ? <View style={style}>{children}</View> : children;
    return (
      <TouchableWithoutFeedback {...rest} onPress={this.pressHandler}>
        {content}
      </TouchableWithoutFeedback>
    );
  }
}

export type ButtonWithOpacityProps = TouchableOpacityProps;

/** A press-guarded button whose content dims to 0.8 while pressed, whatever the caller asks. */
export class ButtonWithOpacity extends PressGuardedButton<ButtonWithOpacityProps> {
  render() {
    const { onPress: _onPress, activeOpacity: _activeOpacity, ...rest } = this.props;
    return <TouchableOpacity {...rest} activeOpacity={0.8} onPress={this.pressHandler} />;
  }
}

export type ButtonWithHighlightProps = TouchableHighlightProps;

/** A press-guarded button with the platform's highlight, as the caller sets it. */
export class ButtonWithHighlight extends PressGuardedButton<ButtonWithHighlightProps> {
  render() {
    const { onPress: _onPress, ...rest } = this.props;
    return <TouchableHighlight {...rest} onPress={this.pressHandler} />;
  }
}
