/*
 * Presses each of the two rows and checks the params that reach RefundDetail, including a route
 * type overriding the row's own.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { PostService } from './PostService';

describe('PostService', () => {
  it.each([
    [
      '我要退款(无需退货)',
      { order_id: 3108, amount: '345.50' },
      { type: 1, order_id: 3108, amount: '345.50' },
    ],
    ['我要退货退款', { order_id: 3108, products: [] }, { type: 2, order_id: 3108, products: [] }],
    // A given type replaces the row's.
    ['我要退货退款', { type: 1, order_id: 7 }, { type: 1, order_id: 7 }],
  ])('%s with %j opens the form with %j', (label, params, expected) => {
    // A bare navigate mock is enough, since the component calls nothing else on navigation.
    const navigation = { navigate: jest.fn() };
    render(<PostService navigation={navigation} route={{ params }} />);
    fireEvent.press(screen.getByText(label));
    // The match on params is deep, so order fields must arrive unchanged beside the type.
    expect(navigation.navigate).toHaveBeenCalledWith('RefundDetail', expected);
  });
});
