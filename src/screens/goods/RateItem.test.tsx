/*
 * Checks the four helpers behind a review row with tables of inputs, then renders the row to see
 * that their results reach the screen. The tables lean on odd input such as null, empty text and
 * numbers sent as strings, because the helpers accept unknown values.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { config } from '../../config';
import { avatarSource, RateItem, reviewerName, reviewImages, starCount } from './RateItem';

describe('reviewerName', () => {
  // Three characters or fewer keep just the first; from four on the last is kept too. Length is
  // counted in whole characters: '𠀋𠀌𠀍' is three characters but six UTF-16 units, so counting by
  // `length` would wrongly show an ending. The flag counts as set for both 1 and '1'.
  it.each([
    ['张三', 1, '张****'],
    ['王小二', 1, '王****'],
    ['陈老板家', 1, '陈****家'],
    ['好味零食铺子', 1, '好****子'],
    [undefined, 1, '****'],
    [null, 1, '****'],
    ['😀店主😀', 1, '😀****😀'],
    ['𠀋𠀌𠀍', 1, '𠀋****'],
    ['陈老板家', 0, '陈老板家'],
    ['陈老板家', '1', '陈****家'],
    [undefined, 0, ''],
  ])('%p with anonymous %p shows %p', (name, anonymous, shown) => {
    expect(reviewerName(name, anonymous)).toBe(shown);
  });
});

describe('starCount', () => {
  // 4.5 is rounded down to 4, and a million is capped at 5. Infinity gives 0 and not 5, because
  // values that are not finite are turned away before the cap applies.
  it.each([
    [5, 5],
    [4.5, 4],
    ['4.5', 4],
    [0, 0],
    ['0', 0],
    [1e6, 5],
    [-3, 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    ['', 0],
    [Number.NaN, 0],
    [Infinity, 0],
  ])('rate %p draws %i stars', (rate, stars) => {
    expect(starCount(rate)).toBe(stars);
  });
});

describe('avatarSource', () => {
  it.each([
    ['http://img/me.png', { uri: 'http://img/me.png' }],
    ['', { uri: `${config.imageBaseUrl}/src_images_avatar.png?imageView2/2/w/120` }],
    [undefined, { uri: `${config.imageBaseUrl}/src_images_avatar.png?imageView2/2/w/120` }],
  ])('%p gives %p', (avatar, source) => {
    expect(avatarSource(avatar)).toEqual(source);
  });

  it('null gives the built-in picture', () => {
    // `toBe` and not `toEqual`, since the row compares the source by identity to tell the built-in
    // picture from a remote one.
    expect(avatarSource(null)).toBe(require('../../images/goods/default_avatar.png'));
  });
});

describe('reviewImages', () => {
  // 'a.jpg,,b.jpg,' splits into four pieces, two of them empty, and leaves two addresses.
  it.each([
    ['a.jpg,b.jpg', ['a.jpg', 'b.jpg']],
    ['a.jpg,,b.jpg,', ['a.jpg', 'b.jpg']],
    ['', []],
    [',', []],
    [null, []],
    [undefined, []],
  ])('%p splits into %p', (images, list) => {
    expect(reviewImages(images)).toEqual(list);
  });
});

describe('RateItem', () => {
  // Anonymous, level 3 and a text rate of '4.5', so one record exercises the mask, the badge and
  // the rounding to 4 stars.
  const rate = {
    user_name: '陈老板家',
    anonymous: 1,
    user_avatar: null,
    user_level: 3,
    rate: '4.5',
    add_time: '2020-08-02 11:20',
    content: '进货快，顾客很喜欢。',
    images: 'http://img/p1.jpg,http://img/p2.jpg',
  };

  it('draws the masked name, the badge, the stars, the time and the thumbnails', () => {
    const onViewImage = jest.fn();
    render(<RateItem rate={rate} onViewImage={onViewImage} />);
    expect(screen.getByTestId('rate-name').props.children).toBe('陈****家');
    expect(screen.getByTestId('rate-badge')).toBeTruthy();
    expect(screen.getAllByTestId('rate-star')).toHaveLength(4);
    expect(screen.getByText('2020-08-02 11:20')).toBeTruthy();
    expect(screen.getByTestId('rate-avatar-default')).toBeTruthy();
    expect(screen.queryByTestId('rate-avatar')).toBeNull();
    const thumb = screen.getByTestId('rate-thumb-1');
    // The thumbnail asks for a 120 by 120 version, while the press below must hand over the
    // addresses without that suffix.
    expect(thumb.findByType('Image' as never).props.source).toEqual({
      uri: 'http://img/p2.jpg?imageView2/1/w/120/h/120',
    });
    fireEvent.press(thumb);
    expect(onViewImage).toHaveBeenCalledWith(['http://img/p1.jpg', 'http://img/p2.jpg'], 1);
  });

  it('a plain member, no pictures: no badge, no thumbnails; the text is cut only with ellipsis', () => {
    const plain = { ...rate, user_level: 1, images: '', rate: 0, user_avatar: 'http://img/me.png' };
    const { rerender } = render(<RateItem rate={plain} />);
    expect(screen.queryByTestId('rate-badge')).toBeNull();
    expect(screen.queryAllByTestId(/^rate-thumb-/)).toHaveLength(0);
    expect(screen.queryAllByTestId('rate-star')).toHaveLength(0);
    // The built-in picture stands in while the reviewer's loads.
    expect(screen.getByTestId('rate-avatar-default')).toBeTruthy();
    // No load event is fired in this test, so the remote picture and the built-in one are both
    // present.
    expect(screen.getByTestId('rate-avatar').props.source).toEqual({ uri: 'http://img/me.png' });
    expect(screen.getByText(rate.content).props.numberOfLines).toBeUndefined();
    rerender(<RateItem rate={plain} ellipsis />);
    expect(screen.getByText(rate.content).props.numberOfLines).toBe(2);
  });
});
