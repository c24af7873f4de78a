/** Saving a picture to the phone's photo album. */
export interface AlbumSdk {
  /** Asks for leave to write to the album; rejects when the asking itself fails. */
  requestWritePermission(): Promise<boolean>;
  /** Downloads a picture into the app's file cache as a ".jpg"; resolves the local file's address. */
  download(url: string): Promise<string>;
  /** Saves a local picture file to the album as a photo. */
  saveToAlbum(fileUri: string): Promise<void>;
}
