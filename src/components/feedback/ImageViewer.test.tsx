/*
 * Exercises the picture viewer through its ref (`show`, `dismiss`) and through simulated scroll
 * ends, taps and close requests, reading the "n/total" text to learn which picture it is on.
 * `pictureSize` is checked separately as a plain function, with a window size passed in, so those
 * results do not depend on the test device.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Modal } from 'react-native';

import { ImageViewer, pictureSize } from './ImageViewer';

const URLS = ['http://img/a.png', 'http://img/b.png', 'http://img/c.png', 'http://img/d.png'];

function open(index: number, urls = URLS) {
  const ref = React.createRef<ImageViewer>();
  const view = render(<ImageViewer ref={ref} imageUrls={urls} index={index} />);
  act(() => ref.current!.show());
  return { ref, view };
}

const width = Dimensions.get('window').width;
/**
 * Pretends a swipe came to rest on a slide, at one window width per slide; slide numbers run one
 * ahead of picture indexes.
 */
const settleAt = (slide: number) =>
  fireEvent(screen.getByTestId('image-viewer-carousel'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: slide * width, y: 0 } },
  });
const indexText = () => screen.getByTestId('image-viewer-index').props.children;

describe('ImageViewer', () => {
  it('is hidden until shown and starts at the given picture', () => {
    const ref = React.createRef<ImageViewer>();
    render(<ImageViewer ref={ref} imageUrls={URLS} index={2} />);
    expect(screen.queryByTestId('image-viewer')).toBeNull();
    act(() => ref.current!.show());
    expect(indexText()).toBe('3/4');
  });

  // With four pictures, slides 1 to 4 hold them in order, slide 0 counts as the last and slide 5
  // as the first. Index 3 starts on slide 4, so moving on reaches slide 5, which reads 1/4.
  it.each([
    ['a swipe right from the third shows the fourth', 2, [4], '4/4'],
    ['a swipe left from the fourth wraps to the first', 3, [5], '1/4'],
    ['a swipe right from the first wraps to the last', 0, [0], '4/4'],
    ['two swipes on', 0, [2, 3], '3/4'],
  ])('%s', (_name, index, slides, shown) => {
    open(index);
    slides.forEach(settleAt);
    expect(indexText()).toBe(shown);
  });

  it('closes on a tap or the back action, and opens again at the start index', () => {
    const { ref } = open(1);
    settleAt(4);
    expect(indexText()).toBe('4/4');
    fireEvent.press(screen.getByTestId('image-viewer-picture-4'));
    expect(screen.queryByTestId('image-viewer')).toBeNull();

    // The viewer was left on 4/4, but `show` starts from the `index` prop again, so index 1 gives
    // 2/4.
    act(() => ref.current!.show());
    expect(indexText()).toBe('2/4');
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByTestId('image-viewer')).toBeNull();
  });

  it('takes new pictures handed together with show', () => {
    const { ref, view } = open(0, ['a.png']);
    expect(indexText()).toBe('1/1');
    act(() => ref.current!.dismiss());
    // New props and `show` arrive in one batch, so the viewer must not start from the old list,
    // which would read 1/1.
    act(() => {
      view.rerender(<ImageViewer ref={ref} imageUrls={URLS} index={3} />);
      ref.current!.show();
    });
    expect(indexText()).toBe('4/4');
  });

  // A size found in the name is shrunk, keeping its ratio, until it fits. For 750x3000 the width
  // limit 375 gives 375x1500; the height limit 667 then scales that by 667/1500 to 166.75x667.
  it.each([
    ['size in the name, smaller than the window', '/up/p_200x100.jpg', { width: 200, height: 100 }],
    ['too wide: shrunk to the window width', '/up/p_750x300.jpg', { width: 375, height: 150 }],
    ['too tall after that: shrunk to the height', '/up/p_750x3000.jpg', { width: 166.75, height: 667 }],
    ['no size in the name: the window', '/up/plain.jpg', { width: 375, height: 667 }],
    [
      'a host name holds the first dot: the window',
      'http://img.host/p_200x100.jpg',
      { width: 375, height: 667 },
    ],
    ['a relative name without a size: the window', 'p_2020.jpg', { width: 375, height: 667 }],
    ['a width alone: the window', '/up/p_200x.jpg', { width: 375, height: 667 }],
    ['words in place of numbers: the window', '/up/p_axb.jpg', { width: 375, height: 667 }],
    ['a zero size: the window', '/up/p_0x0.jpg', { width: 375, height: 667 }],
  ])('picture size: %s', (_name, url, size) => {
    const got = pictureSize(url, { width: 375, height: 667 });
    expect(got.width).toBeCloseTo(size.width);
    expect(got.height).toBeCloseTo(size.height);
  });
});
