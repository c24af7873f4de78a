import { action, makeObservable, observableShallow } from 'mobx';
import { Alert, Platform } from 'react-native';

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertRequest {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** false: only a button closes it (no back key, no tap outside); unset: the platform's usual. */
  cancelable?: boolean;
}

export interface AlertOptions {
  cancelable?: boolean;
}

export type AlertPresenter = (request: AlertRequest) => void;

/** Dialogs waiting to be drawn by the app's own dialog host (the web has no system alert). */
class DialogQueue {
  items: AlertRequest[] = [];

  constructor() {
    makeObservable(this, { items: observableShallow, push: action, dismiss: action });
  }

  push(request: AlertRequest) {
    this.items.push(request);
  }

  /** Closes a dialog and runs the pressed button's handler. */
  dismiss(id: number, button?: AlertButton) {
    this.items = this.items.filter((d) => d.id !== id);
    button?.onPress?.();
  }
}

export const dialogQueue = new DialogQueue();

const nativePresenter: AlertPresenter = ({ title, message, buttons, cancelable }) => {
  if (cancelable === undefined) {
    Alert.alert(title, message, buttons);
    return;
  }
  const cancel = buttons.find((b) => b.style === 'cancel');
  Alert.alert(title, message, buttons, { cancelable, onDismiss: cancelable ? cancel?.onPress : undefined });
};
const webPresenter: AlertPresenter = (request) => dialogQueue.push(request);

let presenter: AlertPresenter = Platform.OS === 'web' ? webPresenter : nativePresenter;
let nextId = 1;

/**
 * Shows an alert: the system's on phones, the app's own dialog on the web. Buttons default to "确定".
 * `{ cancelable: false }` makes a dialog that only its buttons close.
 */
export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  const list = buttons && buttons.length > 0 ? buttons : [{ text: '确定' }];
  const request: AlertRequest = { id: nextId++, title, message, buttons: list };
  if (options?.cancelable !== undefined) request.cancelable = options.cancelable;
  presenter(request);
}

/** Replaces how alerts are presented (tests record them); returns the previous presenter. */
export function setAlertPresenter(next: AlertPresenter): AlertPresenter {
  const previous = presenter;
  presenter = next;
  return previous;
}

/** The in-app dialog presenter, for tests that exercise the dialog host. */
export const queuePresenter = webPresenter;
