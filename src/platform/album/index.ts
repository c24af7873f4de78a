import { File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library/legacy';
import { PermissionsAndroid, Platform } from 'react-native';

import { albumStandIn } from './standIn';
import type { AlbumSdk } from './types';

// Android 10 and later write to the album without the storage permission (it no longer exists
// from Android 13 on); there the saving library asks for its own write-only leave.
const STORAGE_PERMISSION_UNTIL_API = 28;

const RATIONALE = {
  title: '图片下载权限',
  message: '需要权限才能下载图片到您的设备里',
  buttonNegative: '取消',
  buttonPositive: '好的',
};

let downloads = 0;

/** The photo album through the file system and media library modules. */
export const album: AlbumSdk = {
  async requestWritePermission() {
    if (Platform.OS === 'android' && Number(Platform.Version) <= STORAGE_PERMISSION_UNTIL_API) {
      const result = await PermissionsAndroid.request(
        PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
        RATIONALE,
      );
      return result === PermissionsAndroid.RESULTS.GRANTED;
    }
    const answer = await MediaLibrary.requestPermissionsAsync(true);
    return answer.granted;
  },

  async download(url) {
    downloads += 1;
    const target = new File(Paths.cache, `picture-${Date.now()}-${downloads}.jpg`);
    const file = await File.downloadFileAsync(url, target, { idempotent: true });
    return file.uri;
  },

  async saveToAlbum(fileUri) {
    await MediaLibrary.saveToLibraryAsync(fileUri);
  },
};

export { albumStandIn };
export type { AlbumSdk };
