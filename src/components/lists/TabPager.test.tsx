/*
 * Checks when the tab pager reports a switch, by a tap on a title or by a swipe, with a small
 * parent that holds the index and hands it back as a prop.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { TabPager } from './TabPager';

const TABS = ['全部', '待付款', '待收货'];

/**
 * Starts on the middle page, so there is a page to go to on either side. It records the call and
 * then moves the index, as a real parent would.
 */
function Pager({ onChange, tapInView }: { onChange: (i: number) => void; tapInView?: boolean }) {
  const [index, setIndex] = React.useState(1);
  return (
    <TabPager
      testID="pager"
      tabs={TABS}
      index={index}
      tapInView={tapInView}
      onChangeTab={(i) => {
        onChange(i);
        setIndex(i);
      }}
      renderPage={(i) => <Text>page {i}</Text>}
    />
  );
}

describe('TabPager', () => {
  it('draws only the page in view and switches on a tap of another title', () => {
    const onChange = jest.fn();
    render(<Pager onChange={onChange} />);
    expect(screen.getByText('page 1')).toBeTruthy();
    expect(screen.queryByText('page 0')).toBeNull();
    expect(screen.getByTestId('pager-tab-1').props['aria-selected']).toBe(true);

    // This title is already in view, so without tapInView the tap is not reported.
    fireEvent.press(screen.getByText('待付款'));
    expect(onChange).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('待收货'));
    expect(onChange).toHaveBeenCalledWith(2);
    expect(screen.getByText('page 2')).toBeTruthy();
    expect(screen.queryByText('page 1')).toBeNull();
    expect(screen.getByTestId('pager-tab-2').props['aria-selected']).toBe(true);
  });

  it('with tapInView, a tap on the title in view is a switch too; a swipe back to it is not', () => {
    const onChange = jest.fn();
    render(<Pager onChange={onChange} tapInView />);
    fireEvent.press(screen.getByText('待付款'));
    expect(onChange).toHaveBeenCalledWith(1);
    // The layout event gives the page width, so it has to come before the swipe: an offset of 300
    // at a width of 300 is page 1.
    fireEvent(screen.getByTestId('pager-pages'), 'layout', {
      nativeEvent: { layout: { width: 300, height: 500 } },
    });
    const pages = screen.UNSAFE_getByProps({ pagingEnabled: true });
    fireEvent(pages, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 300, y: 0 } } });
    // Still the one call from the tap: the swipe ended on the page already in view, and tapInView
    // does not extend to swipes.
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('a swipe that ends on another page switches to it', () => {
    const onChange = jest.fn();
    render(<Pager onChange={onChange} />);
    const pages = screen.UNSAFE_getByProps({ pagingEnabled: true });
    fireEvent(screen.getByTestId('pager-pages'), 'layout', {
      nativeEvent: { layout: { width: 300, height: 500 } },
    });
    // An offset of 0 is page 0, which differs from the starting page 1 and so counts as a switch.
    fireEvent(pages, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    expect(onChange).toHaveBeenCalledWith(0);
    expect(screen.getByText('page 0')).toBeTruthy();
  });
});
