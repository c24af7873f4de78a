import { Linking } from 'react-native';

import { showAlert } from './alert';

export const DOWNLOAD_FAILED_TEXT = '自动下载失败，请手动扫描城市经理名片上的二维码进行下载更新。';

const ALERT_DELAY_MS = 1000;
const OPEN_DELAY_MS = 3000;

export interface ForceUpdateDeps {
  openURL?: (url: string) => Promise<unknown>;
}

export type ForceUpdate = (msg: unknown, download_url: unknown) => void;

// Web downloads and the app stores (Android's market, the App Store); nothing that runs or reads locally.
function isDownloadAddress(url: string): boolean {
  return /^(?:https?|market|itms-apps):\/\/[^\s/]/i.test(url);
}

/**
 * The forced-update prompt: the server's message after 1 s, the download opened after 3 s.
 * A call while a prompt is running is ignored.
 */
export function createForceUpdate(deps: ForceUpdateDeps = {}): ForceUpdate {
  const openURL = deps.openURL ?? ((url: string) => Linking.openURL(url));
  let running = false;

  // Opened without asking canOpenURL first: Android 11+ answers false for schemes the manifest does not list.
  async function open(url: string): Promise<void> {
    if (isDownloadAddress(url)) {
      try {
        await openURL(url);
        return;
      } catch {
        // falls through to the manual-download hint
      }
    }
    showAlert(DOWNLOAD_FAILED_TEXT);
  }

  return (msg, download_url) => {
    if (typeof msg !== 'string' || msg === '' || typeof download_url !== 'string' || download_url === '')
      return;
    if (running) return;
    running = true;
    setTimeout(() => showAlert(msg), ALERT_DELAY_MS);
    setTimeout(() => {
      void open(download_url).finally(() => {
        running = false;
      });
    }, OPEN_DELAY_MS);
  };
}

export const forceUpdate = createForceUpdate();
