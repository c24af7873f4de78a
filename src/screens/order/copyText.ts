import { toast } from '../../core/toast';

/**
 * Puts `text` on the clipboard, then shows `done` (nothing is claimed when the copy fails). The
 * clipboard's module loads on the first copy.
 */
export async function copyText(text: string, done: string, duration?: number): Promise<boolean> {
  try {
    const Clipboard = await import('expo-clipboard');
    await Clipboard.setStringAsync(text);
  } catch {
    toast('复制失败');
    return false;
  }
  toast(done, duration);
  return true;
}
