import * as Clipboard from 'expo-clipboard';

import { toast } from '../../core/toast';

/** Puts `text` on the clipboard, then shows `done` (nothing is claimed when the copy fails). */
export async function copyText(text: string, done: string, duration?: number): Promise<boolean> {
  try {
    await Clipboard.setStringAsync(text);
  } catch {
    toast('复制失败');
    return false;
  }
  toast(done, duration);
  return true;
}
