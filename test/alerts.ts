import { setAlertPresenter, type AlertRequest } from '../src/components/alert';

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
