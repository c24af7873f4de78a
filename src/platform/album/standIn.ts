import type { AlbumSdk } from './types';

/** What the next call of a kind does instead of succeeding. */
export interface AlbumFailures {
  /** "denied": the user refuses; "error": asking fails. */
  permission?: 'denied' | 'error';
  download?: boolean;
  save?: boolean;
}

/**
 * Grants, downloads and saves at once, recording the addresses; `failNext` makes the next
 * permission, download or save fail once.
 */
export class AlbumStandIn implements AlbumSdk {
  /** Addresses downloaded, in order. */
  downloaded: string[] = [];
  /** Addresses (as downloaded) of the pictures saved to the album. */
  saved: string[] = [];
  private next: AlbumFailures = {};
  private files = new Map<string, string>();

  failNext(failures: AlbumFailures) {
    this.next = { ...this.next, ...failures };
  }

  async requestWritePermission(): Promise<boolean> {
    const failure = this.next.permission;
    this.next.permission = undefined;
    if (failure === 'error') throw new Error('permission unavailable');
    return failure !== 'denied';
  }

  async download(url: string): Promise<string> {
    if (this.next.download) {
      this.next.download = false;
      throw new Error('download failed');
    }
    this.downloaded.push(url);
    const file = `file:///cache/picture-${this.downloaded.length}.jpg`;
    this.files.set(file, url);
    return file;
  }

  async saveToAlbum(fileUri: string): Promise<void> {
    if (this.next.save) {
      this.next.save = false;
      throw new Error('save failed');
    }
    this.saved.push(this.files.get(fileUri) ?? fileUri);
  }

  reset() {
    this.downloaded = [];
    this.saved = [];
    this.next = {};
    this.files.clear();
  }
}

export const albumStandIn = new AlbumStandIn();
