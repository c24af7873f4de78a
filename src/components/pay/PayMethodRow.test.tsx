/*
 * Renders two rows that share one choice and checks that a tap on the unchosen row moves the mark
 * to it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { PayMethodRow } from './PayMethodRow';

/**
 * One boolean drives both rows, so exactly one is chosen at a time; the row keeps no choice of its
 * own here and depends on `onPress` changing `chosen`.
 */
function Methods() {
  const [ali, setAli] = React.useState(true);
  return (
    <>
      <PayMethodRow testID="t-alipay" label="支付宝" icon={null} chosen={ali} onPress={() => setAli(true)} />
      <PayMethodRow testID="t-wechat" label="微信" icon={null} chosen={!ali} onPress={() => setAli(false)} />
    </>
  );
}

describe('PayMethodRow', () => {
  it('marks only the chosen method, and a tap moves the mark', async () => {
    render(<Methods />);
    expect(await screen.findByTestId('t-alipay-checked')).toBeTruthy();
    expect(screen.getByTestId('t-wechat-unchecked')).toBeTruthy();
    fireEvent.press(screen.getByTestId('t-wechat'));
    expect(await screen.findByTestId('t-alipay-unchecked')).toBeTruthy();
    expect(screen.getByTestId('t-wechat-checked')).toBeTruthy();
    expect(screen.getByText('微信')).toBeTruthy();
  });
});
