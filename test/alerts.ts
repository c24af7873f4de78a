import { setAlertPresenter, type AlertRequest } from '../src/core/alert';

/** Records every alert shown while installed; `press` runs a button of the latest alert with that title. */
export function recordAlerts() {
  const shown: AlertRequest[] = [];
  const previous = setAlertPresenter((request) => shown.push(request));
  return {
    shown,
    titles: () => shown.map((a) => a.title),
    press(buttonText: string, title?: string) {
      const alert = [...shown].reverse().find((a) => title === undefined || a.title === title);
      const button = alert?.buttons.find((b) => b.text === buttonText);
      if (!button) throw new Error(`no button "${buttonText}" on alert ${title ?? '(latest)'}`);
      button.onPress?.();
    },
    restore: () => setAlertPresenter(previous),
  };
}

export type RecordedAlerts = Omit<ReturnType<typeof recordAlerts>, 'restore'>;

/**
 * Records the alerts of each test of a file: a fresh record before each test, the app's presenter
 * back after it. Call it at the top of the file.
 */
export function setupRecordedAlerts(): RecordedAlerts {
  let current: ReturnType<typeof recordAlerts> | undefined;
  const record = () => {
    if (!current) throw new Error('alerts are recorded from beforeEach: use them inside a test');
    return current;
  };
  beforeEach(() => {
    current = recordAlerts();
  });
  afterEach(() => {
    current?.restore();
    current = undefined;
  });
  return {
    get shown() {
      return record().shown;
    },
    titles: () => record().titles(),
    press: (buttonText, title) => record().press(buttonText, title),
  };
}
