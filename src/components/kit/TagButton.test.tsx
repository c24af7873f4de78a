/*
 * Checks the pill's colours in both states, then that the caller's styles win and a press gets
 * through. The box is found by its button role, the label by its text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { TagButton } from './TagButton';

describe('TagButton', () => {
  it.each([
    { active: false, border: '#dddddd', background: '#ffffff', label: '#555555' },
    { active: true, border: '#1b941e', background: '#effeef', label: '#1b941e' },
  ])('active $active draws border $border, background $background, label $label', (c) => {
    // Only active changes between the two cases, so the colour differences come from that flag
    // alone.
    render(<TagButton name="公司" active={c.active} />);
    const label = screen.getByText('公司');
    const box = StyleSheet.flatten(screen.getByRole('button').props.style);
    expect(box).toMatchObject({ borderColor: c.border, backgroundColor: c.background });
    expect(StyleSheet.flatten(label.props.style).color).toBe(c.label);
  });

  it('applies the caller styles last and calls onClick on a press', () => {
    const onClick = jest.fn();
    render(
      <TagButton
        name="家"
        active
        onClick={onClick}
        style={{ borderColor: 'red' }}
        textStyle={{ color: 'blue' }}
      />,
    );
    const label = screen.getByText('家');
    // The pill is active here, so red and blue have to beat the active colours, not just the plain
    // ones.
    expect(StyleSheet.flatten(screen.getByRole('button').props.style).borderColor).toBe('red');
    expect(StyleSheet.flatten(label.props.style).color).toBe('blue');
    // Pressed on the label, and handled by the button around it.
    fireEvent.press(label);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
