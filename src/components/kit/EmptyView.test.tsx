/*
 * Checks which picture and text an empty list shows for each pairing of type and message, and that
 * its button leads back to the catalogue. Navigation is a plain function prop, so a mock is enough
 * and no navigator is mounted.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { config } from '../../config';
import { EmptyView } from './EmptyView';

const ORDER = `${config.imageBaseUrl}/uploads/images/0742011119.png`;
const CART = `${config.imageBaseUrl}/uploads/images/5479444313.png`;

describe('EmptyView', () => {
  // Type alone picks the picture and `msg` replaces only the text; the last row shows that a
  // missing type is treated as the cart.
  it.each([
    { type: '订单', msg: undefined, picture: ORDER, text: '没有相关订单' },
    { type: '订单', msg: '清单为空', picture: ORDER, text: '清单为空' },
    { type: '购物车', msg: undefined, picture: CART, text: '购物车暂无商品' },
    { type: '购物车', msg: '暂无记录', picture: CART, text: '暂无记录' },
    { type: undefined, msg: undefined, picture: CART, text: '购物车暂无商品' },
  ])('type $type, msg $msg → its picture and "$text"', ({ type, msg, picture, text }) => {
    render(<EmptyView type={type} msg={msg} navigate={() => {}} />);
    expect(screen.getByTestId('empty-picture').props.source).toEqual({ uri: picture });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('goes back to the Category tab, once for a double tap', () => {
    const navigate = jest.fn();
    render(<EmptyView type="购物车" navigate={navigate} />);
    fireEvent.press(screen.getByText('再去逛逛'));
    // The view forwards every press it receives, so the single call depends on the button dropping
    // a quick second press.
    fireEvent.press(screen.getByText('再去逛逛'));
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('Category');
  });
});
