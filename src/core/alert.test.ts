/*
 * Puts a spy in place of React Native's system alert and checks what showAlert passes to it on a
 * phone. The mock draws nothing, so a dismiss is played by calling onDismiss by hand.
 */
import { Alert } from 'react-native';

import { showAlert } from './alert';

describe('showAlert on the phone', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });
  afterEach(() => alert.mockRestore());

  it('hands the system alert the buttons, "确定" when none are given, and no options by default', () => {
    showAlert('提示', '已保存');
    expect(alert).toHaveBeenCalledWith('提示', '已保存', [{ text: '确定' }]);
  });

  it.each([
    [false, undefined],
    [true, 'cancel'],
  ])('passes cancelable %s to the system alert (a dismiss answers as %s)', (cancelable, answered) => {
    const cancel = jest.fn();
    const ok = jest.fn();
    showAlert(
      '保存图片',
      undefined,
      [
        { text: '取消', style: 'cancel', onPress: cancel },
        { text: '好的', onPress: ok },
      ],
      { cancelable },
    );
    const options = alert.mock.calls[0][3];
    expect(options.cancelable).toBe(cancelable);
    // With cancelable false no onDismiss is passed, hence the optional call; with true it is the
    // cancel button's own handler.
    options.onDismiss?.();
    expect(cancel).toHaveBeenCalledTimes(answered ? 1 : 0);
    expect(ok).not.toHaveBeenCalled();
  });
});
