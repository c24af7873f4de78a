import { showAlert as defaultShowAlert, type AlertButton, type AlertOptions } from '../../core/alert';
import { toast as defaultToast } from '../../core/toast';
import type { AlbumSdk } from '../../platform/album/types';

export interface SavePictureDeps {
  album: AlbumSdk;
  showAlert?: (title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) => void;
  toast?: (message: string) => void;
  /** False once the screen has closed: nothing more is shown. */
  alive?: () => boolean;
}

const TITLE = '保存图片';
const OK = '好的';

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return error === undefined || error === null ? '' : String(error);
}

/**
 * Saves a picture to the album: leave to write, the download, the question, then the save.
 * A failed download or save shows nothing. Resolves whether the picture was saved.
 */
export async function savePicture(url: string, deps: SavePictureDeps): Promise<boolean> {
  const { album } = deps;
  const alert = deps.showAlert ?? defaultShowAlert;
  const toast = deps.toast ?? defaultToast;
  const alive = deps.alive ?? (() => true);

  let granted: boolean;
  try {
    granted = await album.requestWritePermission();
  } catch (error) {
    if (alive()) alert(TITLE, `保存图片失败: ${messageOf(error)}`, [{ text: OK }]);
    return false;
  }
  if (!alive()) return false;
  if (!granted) {
    alert(TITLE, '打开保存图片的权限', [{ text: OK }], { cancelable: false });
    return false;
  }

  let file: string;
  try {
    file = await album.download(url);
  } catch {
    return false;
  }
  if (!alive()) return false;

  const confirmed = await new Promise<boolean>((resolve) => {
    alert('提醒', '是否要保存图片？', [
      { text: '是', onPress: () => resolve(true) },
      { text: '否', style: 'cancel', onPress: () => resolve(false) },
    ]);
  });
  if (!confirmed || !alive()) return false;

  try {
    await album.saveToAlbum(file);
  } catch {
    return false;
  }
  if (alive()) toast('保存图片成功');
  return true;
}
