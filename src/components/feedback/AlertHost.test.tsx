/*
 * Drives the dialog host through the real queue: `queuePresenter` is installed for each test,
 * `showAlert` adds requests, and the tests press buttons or call the modal's close request, then
 * look at the screen, the handlers and the queue. The queue outlives a single test, so the
 * teardown empties it and puts the earlier presenter back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal, Text } from 'react-native';

import {
  dialogQueue,
  queuePresenter,
  setAlertPresenter,
  showAlert,
  type AlertPresenter,
} from '../../core/alert';
import { AlertHost } from './AlertHost';

let previous: AlertPresenter;
beforeEach(() => {
  previous = setAlertPresenter(queuePresenter);
});
afterEach(() => {
  // Iterates over a copy because dismissing takes entries out of the queue, and removing from the
  // array being walked would skip some.
  act(() => dialogQueue.items.slice().forEach((d) => dialogQueue.dismiss(d.id)));
  setAlertPresenter(previous);
});

/**
 * Finds the buttons by accessibility role, so it depends on the host setting that role, and
 * returns their labels in drawing order.
 */
const labels = () => screen.getAllByRole('button').map((b) => b.findByType(Text).props.children);

describe('AlertHost', () => {
  it('draws nothing while no dialog waits', () => {
    render(<AlertHost />);
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('draws the title, the message and the buttons in order; a press runs its handler and closes', () => {
    const later = jest.fn();
    const agree = jest.fn();
    render(<AlertHost />);
    act(() =>
      showAlert('提示', '是否同意协议', [
        { text: '去阅读', onPress: later },
        { text: '同意', onPress: agree },
      ]),
    );
    expect(screen.getByTestId('alert-title')).toHaveTextContent('提示');
    expect(screen.getByTestId('alert-message')).toHaveTextContent('是否同意协议');
    expect(labels()).toEqual(['去阅读', '同意']);

    fireEvent.press(screen.getByText('同意'));
    expect(agree).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
    expect(dialogQueue.items).toHaveLength(0);
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('shows "确定" and no message line for a bare alert', () => {
    render(<AlertHost />);
    act(() => showAlert('已保存'));
    expect(screen.queryByTestId('alert-message')).toBeNull();
    expect(labels()).toEqual(['确定']);
  });

  it('answers dialogs oldest first', () => {
    render(<AlertHost />);
    // Both are queued before either is answered, so the second has to wait until a press dismisses
    // the first.
    act(() => {
      showAlert('第一');
      showAlert('第二');
    });
    expect(screen.getByTestId('alert-title')).toHaveTextContent('第一');
    fireEvent.press(screen.getByText('确定'));
    expect(screen.getByTestId('alert-title')).toHaveTextContent('第二');
    fireEvent.press(screen.getByText('确定'));
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  describe('back key or Escape', () => {
    const back = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

    it('answers with the cancel button of a usual dialog', () => {
      const cancel = jest.fn();
      render(<AlertHost />);
      act(() =>
        showAlert('提示', undefined, [{ text: '取消', style: 'cancel', onPress: cancel }, { text: '好的' }]),
      );
      back();
      expect(cancel).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('alert')).toBeNull();
    });

    it('leaves a dialog that cannot be dismissed open until a button is pressed', () => {
      const cancel = jest.fn();
      const ok = jest.fn();
      render(<AlertHost />);
      act(() =>
        showAlert(
          '保存图片',
          '打开保存图片的权限',
          [
            { text: '取消', style: 'cancel', onPress: cancel },
            { text: '好的', onPress: ok },
          ],
          { cancelable: false },
        ),
      );
      // The host returns on `cancelable: false` before it looks at the cancel button, so the back
      // action has no effect even though such a button exists.
      back();
      expect(screen.getByTestId('alert-title')).toHaveTextContent('保存图片');
      expect(cancel).not.toHaveBeenCalled();
      fireEvent.press(screen.getByText('好的'));
      expect(ok).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('alert')).toBeNull();
    });

    it('closes a cancelable dialog without a cancel button and runs no button', () => {
      const ok = jest.fn();
      render(<AlertHost />);
      // With no cancel button to answer for it, the dialog closes through `cancelable: true`, and
      // the queue is given no button whose handler could run.
      act(() => showAlert('提示', undefined, [{ text: '好的', onPress: ok }], { cancelable: true }));
      back();
      expect(ok).not.toHaveBeenCalled();
      expect(screen.queryByTestId('alert')).toBeNull();
    });
  });
});
