/*
 * Pins down how Input treats what its caller passes: which props it overrides, which it hands
 * through, and how the styles stack. The field is found by its placeholder or through the drawn
 * tree, and styles are flattened first so that arrays compare as plain objects. The last test
 * checks that the value stays with the caller.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { Input } from './Input';
import { moderateScale, scale } from './scale';

/**
 * Compared with toEqual below, so a style key added to the field or dropped from it has to change
 * here as well.
 */
const fieldLook = {
  width: '100%',
  color: '#666',
  fontSize: scale(15),
  fontWeight: '300',
  lineHeight: scale(25),
  height: scale(44),
  textAlign: 'left',
};

describe('Input', () => {
  it.each([
    { name: 'plain field', props: {}, scaling: false, text: fieldLook },
    {
      name: 'caller asks for correction, its own colours and scaling',
      props: {
        autoCorrect: true,
        placeholderTextColor: 'red',
        underlineColorAndroid: 'blue',
        allowFontScaling: true,
      },
      scaling: true,
      text: fieldLook,
    },
    {
      name: 'inputTextStyle goes last',
      props: { inputTextStyle: { color: '#333', height: 60 } },
      scaling: false,
      text: { ...fieldLook, color: '#333', height: 60 },
    },
  ])('$name keeps the fixed settings', ({ props, scaling, text }) => {
    render(<Input placeholder="请输入手机号" keyboardType="numeric" maxLength={11} {...props} />);
    const field = screen.getByPlaceholderText('请输入手机号');
    // The second case passes autoCorrect true and its own colours, yet the same values are
    // expected; of its four props only allowFontScaling gets through.
    expect(field.props).toMatchObject({
      autoCorrect: false,
      placeholderTextColor: '#ADADAD',
      underlineColorAndroid: 'transparent',
      allowFontScaling: scaling,
      keyboardType: 'numeric',
      maxLength: 11,
    });
    expect(StyleSheet.flatten(field.props.style)).toEqual(text);
  });

  // Without a label Input draws null, which leaves no node in the tree, so the column holds the
  // field's line alone.
  it.each([
    { label: undefined, children: 1 },
    { label: '手机号', children: 2 },
  ])('label $label: the column holds $children row(s)', ({ label, children }) => {
    render(<Input label={label} style={{ marginHorizontal: 12 }} />);
    const column = screen.toJSON() as ReactTestRendererJSON;
    expect(column.children).toHaveLength(children);
    expect(StyleSheet.flatten(column.props.style)).toMatchObject({
      marginHorizontal: 12,
      alignItems: 'center',
    });
    if (label) {
      expect(StyleSheet.flatten(screen.getByText(label).props.style)).toMatchObject({
        fontSize: moderateScale(18),
        color: '#666',
        fontWeight: '300',
        lineHeight: moderateScale(25),
        marginTop: scale(30),
        marginBottom: scale(20),
      });
    }
  });

  it("shows the caller's value and hands each change to the caller", () => {
    const onChangeText = jest.fn();
    render(<Input value="138" onChangeText={onChangeText} placeholder="手机号" />);
    const field = screen.getByPlaceholderText('手机号');
    fireEvent.changeText(field, '1380');
    expect(onChangeText).toHaveBeenCalledWith('1380');
    // Nothing renders again with the new text, so the field still holds 138 after the change to
    // 1380.
    expect(field.props.value).toBe('138');
  });
});
