/*
 * Turns the update service's statuses into app actions passed in by the caller: a notice that
 * installing began, or a toast followed by a delayed restart. Other statuses do nothing.
 */
import type { UpdateStatus } from '../platform/updates';

export const UPDATE_INSTALLED_TEXT = '新版本更新完成，APP自动重启中...';
export const UPDATE_TOAST_MS = 1000;
export const RESTART_DELAY_MS = 300;

export interface UpdateStatusDeps {
  toast: (message: string, duration: number) => void;
  restart: () => void;
  /** Tells the app an update is being installed. */
  onInstalling: () => void;
}

/** The update service's status callback. */
export function createUpdateStatusHandler({ toast, restart, onInstalling }: UpdateStatusDeps) {
  return function codePushStatusDidChange(status: UpdateStatus): void {
    switch (status) {
      case 'INSTALLING_UPDATE':
        onInstalling();
        break;
      case 'UPDATE_INSTALLED':
        toast(UPDATE_INSTALLED_TEXT, UPDATE_TOAST_MS);
        // Waits so the toast can appear first; at 300 ms the restart comes before the toast's 1000
        // ms are over.
        setTimeout(restart, RESTART_DELAY_MS);
        break;
      default:
        break;
    }
  };
}
