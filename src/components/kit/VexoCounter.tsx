/*
 * Shows a bounded quantity that can be stepped or typed, holding the count in its own state and
 * reporting changes through onUpdate. While the user types, the state holds raw text; ending the
 * edit turns it back into a bounded number. Steps and finished edits share update, which stores
 * the number with fresh disabled flags and then calls onUpdate. A changed numeric defaultValue
 * replaces the count without that call.
 */
import React from 'react';
import { Image, StyleSheet, TextInput, View } from 'react-native';

import { config } from '../../config';
import { ButtonWithoutFeedback } from './buttons';
import { scale } from './scale';
import { theme } from './theme';

const MINUS_PICTURE = '/uploads/images/0739204495.png';
const PLUS_PICTURE = '/uploads/images/0739204501.png';
const DEFAULT_MAX = 999;
const DEFAULT_MIN = 1;

export interface VexoCounterProps {
  /** Upper bound; 999 by default. */
  max?: number;
  /** Lower bound; 1 by default. */
  min?: number;
  /** The count to show; a change of it resets the counter. */
  defaultValue?: number;
  /** Called with the new count after each change the counter makes. */
  onUpdate?: (count: number) => void;
}

interface State {
  /** A number, or the text while the user types. */
  count: number | string;
  /**
   * Both flags are derived from the last numeric count and must be set together with it; typing
   * leaves them as they were.
   */
  plus_disabled: boolean;
  minus_disabled: boolean;
}

function bound(value: number | undefined, fallback: number): number {
  return typeof value === 'number' && !Number.isNaN(value) ? value : fallback;
}

/** The decimal whole number at the start of the text when above 0, else 1. */
export function parseTypedCount(text: string): number {
  // Only leading digits count: '12abc' gives 12, while '-5' and '' match nothing and end up as 1.
  const match = /^\s*(\d+)/.exec(text);
  const value = match ? parseInt(match[1], 10) : 0;
  return value > 0 ? value : 1;
}

/** The quantity stepper: minus, a number field and plus. */
export class VexoCounter extends React.Component<VexoCounterProps, State> {
  constructor(props: VexoCounterProps) {
    super(props);
    const count = typeof props.defaultValue === 'number' ? props.defaultValue : 1;
    // super(props) has to run first, because flagsFor reads the bounds from this.props.
    this.state = { count, ...this.flagsFor(count) };
  }

  componentDidUpdate(prev: VexoCounterProps) {
    const next = this.props.defaultValue;
    // Comparing with the previous prop stops this setState from looping and keeps typed text
    // through a redraw with the same value. Both values must be numbers, so going from undefined
    // to 5 does not reset the count.
    if (next !== prev.defaultValue && typeof prev.defaultValue === 'number' && typeof next === 'number') {
      this.setState({ count: next, ...this.flagsFor(next) });
    }
  }

  private get max() {
    return bound(this.props.max, DEFAULT_MAX);
  }

  private get min() {
    return bound(this.props.min, DEFAULT_MIN);
  }

  private flagsFor(count: number) {
    return { plus_disabled: count >= this.max, minus_disabled: count <= this.min };
  }

  private numeric(): number {
    // A step can arrive while the field still holds text, so '7' counts as 7 here.
    const { count } = this.state;
    return typeof count === 'number' ? count : parseTypedCount(count);
  }

  private update(value: number) {
    this.setState({ count: value, ...this.flagsFor(value) });
    this.props.onUpdate?.(value);
  }

  minus = () => {
    if (this.state.minus_disabled) return;
    // The flag may predate the typed text: from 5 with '1' typed, minus is still enabled, and 1 -
    // 1 = 0 is raised to the default minimum 1.
    this.update(Math.max(this.numeric() - 1, this.min));
  };

  plus = () => {
    if (this.state.plus_disabled) return;
    // The cap matters for typed text too: '5000' plus 1 is 5001, cut to 999 by default.
    this.update(Math.min(this.numeric() + 1, this.max));
  };

  private onChangeText = (text: string) => {
    this.setState({ count: text });
  };

  // A typed quantity is kept within the counter's bounds.
  private endEditing = () => {
    const { count } = this.state;
    // Submitting and then blurring both land here; once the first has stored a number, the second
    // returns and onUpdate is not called twice.
    if (typeof count !== 'string') return;
    this.update(Math.min(Math.max(parseTypedCount(count), this.min), this.max));
  };

  /**
   * Each side is its own button, so the 500 ms press lock of one does not hold back the other.
   */
  private stepButton(side: 'minus' | 'plus', disabled: boolean, onPress: () => void, picture: string) {
    return (
      <ButtonWithoutFeedback testID={`counter-${side}`} disabled={disabled} onPress={onPress}>
        <View style={[styles.button, disabled && styles.dimmed]}>
          <Image
            source={{ uri: config.imageBaseUrl + picture }}
            style={styles.picture}
            resizeMode="contain"
          />
        </View>
      </ButtonWithoutFeedback>
    );
  }

  render() {
    const { count, plus_disabled, minus_disabled } = this.state;
    return (
      <View style={styles.row} testID="counter">
        {this.stepButton('minus', minus_disabled, this.minus, MINUS_PICTURE)}
        <TextInput
          testID="counter-input"
          style={styles.field}
          value={String(count)}
          keyboardType="number-pad"
          maxLength={8}
          returnKeyType="done"
          underlineColorAndroid="transparent"
          allowFontScaling={false}
          onChangeText={this.onChangeText}
          onBlur={this.endEditing}
          onSubmitEditing={this.endEditing}
        />
        {this.stepButton('plus', plus_disabled, this.plus, PLUS_PICTURE)}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: {
    width: scale(90),
    height: scale(24),
    borderRadius: scale(12),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#f6f6f6',
    backgroundColor: '#fff',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    overflow: 'hidden',
  },
  button: { width: scale(26), height: scale(26), alignItems: 'center', justifyContent: 'center' },
  picture: { width: scale(26), height: scale(26) },
  dimmed: { opacity: 0.5 },
  field: {
    flex: 1,
    // A browser's input keeps its own width in a row unless it may shrink.
    minWidth: 0,
    paddingHorizontal: 6,
    paddingVertical: 0,
    textAlign: 'center',
    color: theme.TEXT_COLOR,
    fontSize: scale(13),
  },
});
