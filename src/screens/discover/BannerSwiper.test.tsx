/*
 * Checks where each kind of banner slide leads and that the carousel draws nothing when it has no
 * slides. The table cases test the mapping from a record to a route on its own, without rendering.
 * The render cases press slides by index and read what reaches a mocked `navigate`, so they also
 * cover the wiring between a slide and its own record.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { BannerSwiper, bannerTarget } from './BannerSwiper';
import type { BannerRecord } from './homeData';

/**
 * `extra` is spread last, so a case can replace any default; the expected params below repeat the
 * defaults kept.
 */
const slide = (navigate: string, extra: Partial<BannerRecord> = {}): BannerRecord => ({
  img: `http://img/${navigate}.png`,
  navigate,
  product_code: 'VX1001',
  title: '夏日专场',
  url: 'http://pages/event/1',
  ...extra,
});

describe('BannerSwiper', () => {
  it.each<[string, [string, object | undefined]]>([
    ['ProductDetail', ['GoodsDetail', { product_code: 'VX1001' }]],
    ['Category', ['Category', undefined]],
    ['Event', ['WebScreen', { title: '夏日专场', url: 'http://pages/event/1' }]],
    ['', ['WebScreen', { title: '夏日专场', url: 'http://pages/event/1' }]],
  ])('a slide of "%s" opens %j', (navigate, target) => {
    expect(bannerTarget(slide(navigate))).toEqual(target);
  });

  it('draws nothing without banners', () => {
    const navigation = { navigate: jest.fn() };
    const { toJSON } = render(<BannerSwiper navigation={navigation} banners={[]} title="热门活动" />);
    expect(toJSON()).toBeNull();
    // Leaving `banners` out takes the component's default empty list, which ends in the same early
    // return as an explicit one.
    render(<BannerSwiper navigation={navigation} />);
    expect(screen.queryByTestId('banner-swiper')).toBeNull();
  });

  it('shows the title over the slides, first slide first; a press opens its target', () => {
    const navigation = { navigate: jest.fn() };
    render(
      <BannerSwiper
        navigation={navigation}
        banners={[slide('ProductDetail'), slide('Other', { title: '新品', url: 'http://pages/new' })]}
        title="热门活动"
      />,
    );
    expect(screen.getByText('热门活动')).toBeTruthy();
    // "Other" matches no named kind, so this slide falls back to the web page with its overridden
    // title and url.
    fireEvent.press(screen.getByTestId('banner-slide-1'));
    expect(navigation.navigate).toHaveBeenCalledWith('WebScreen', { title: '新品', url: 'http://pages/new' });
    fireEvent.press(screen.getByTestId('banner-slide-0'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('GoodsDetail', { product_code: 'VX1001' });
  });
});
