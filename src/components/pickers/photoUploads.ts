import React from 'react';

import type { ApiResponse, UploadRecord } from '../../core/httpClient';
import { toast } from '../../core/toast';
import type { PhotoRecord } from './PhotoPicker';

/** One photo of an upload queue. */
export interface UploadPhoto {
  /** Stable within the queue (list key, removal). */
  key: number;
  /** The local file, or the stored address of a photo that came uploaded. */
  path: string;
  uploaded: boolean;
  /** The stored picture's address once uploaded; '' before. */
  url: string;
}

export type Upload = (record: UploadRecord, noLimit?: boolean) => Promise<ApiResponse>;

export interface PhotoUploadsOptions {
  /** The upload (the HTTP client's `tupload`). */
  upload: Upload;
  /** Most photos held; further picks are dropped. Default 8. */
  max?: number;
  /** Lift the image store's size limit. */
  noLimit?: boolean;
  /** A refused upload; default: its `msg` (or "上传失败") in the toast. */
  onFailure?: (answer: ApiResponse) => void;
  /** A refused upload drops only its own photo and the pass goes on; by default it empties the queue. */
  dropRefused?: boolean;
}

export const UPLOAD_FAILED = '上传失败';

/**
 * A queue of photos uploaded one at a time, in list order. One pass runs at a time and takes photos
 * picked meanwhile; an answer for a photo removed meanwhile is dropped; a refused upload empties the
 * queue (with `dropRefused`, drops only its photo). Nothing is uploaded once the component is gone.
 */
export function usePhotoUploads({
  upload,
  max = 8,
  noLimit = false,
  onFailure,
  dropRefused = false,
}: PhotoUploadsOptions) {
  const [photos, setPhotosState] = React.useState<UploadPhoto[]>([]);
  const [uploading, setUploadingState] = React.useState(false);
  const list = React.useRef<UploadPhoto[]>([]);
  const busy = React.useRef(false);
  const alive = React.useRef(true);
  const nextKey = React.useRef(1);
  const latest = React.useRef({ upload, noLimit, onFailure, dropRefused });
  React.useLayoutEffect(() => {
    latest.current = { upload, noLimit, onFailure, dropRefused };
  });

  React.useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const commit = React.useCallback((next: UploadPhoto[]) => {
    list.current = next;
    if (alive.current) setPhotosState(next);
  }, []);

  const setBusy = React.useCallback((value: boolean) => {
    busy.current = value;
    if (alive.current) setUploadingState(value);
  }, []);

  const pass = React.useCallback(async () => {
    if (busy.current) return;
    setBusy(true);
    try {
      for (;;) {
        if (!alive.current) return;
        const photo = list.current.find((p) => !p.uploaded);
        if (!photo) return;
        const { upload: send, noLimit: lifted, onFailure: failed, dropRefused: dropOnly } = latest.current;
        let answer: ApiResponse;
        try {
          answer = await send({ path: photo.path }, lifted);
        } catch {
          answer = { code: -1 };
        }
        if (!alive.current) return;
        const still = list.current.some((p) => p.key === photo.key);
        // The photo was removed meanwhile: its answer is of no use.
        if (!still) continue;
        if (answer?.code === 0 && answer.path) {
          commit(
            list.current.map((p) =>
              p.key === photo.key ? { ...p, uploaded: true, url: String(answer.path) } : p,
            ),
          );
          continue;
        }
        commit(dropOnly ? list.current.filter((p) => p.key !== photo.key) : []);
        if (failed) failed(answer ?? { code: -1 });
        else toast(answer?.msg ? String(answer.msg) : UPLOAD_FAILED);
        if (!dropOnly) return;
      }
    } finally {
      setBusy(false);
    }
  }, [commit, setBusy]);

  /** Appends picked photos while fewer than `max` are held, then uploads them. */
  const add = React.useCallback(
    (picked: PhotoRecord | PhotoRecord[] | null | undefined) => {
      const given = (Array.isArray(picked) ? picked : picked ? [picked] : []).filter((p) => p?.path);
      const room = Math.max(0, max - list.current.length);
      const taken = given.slice(0, room).map((p) => ({
        key: nextKey.current++,
        path: p.path,
        uploaded: false,
        url: '',
      }));
      if (taken.length === 0) return;
      commit([...list.current, ...taken]);
      void pass();
    },
    [commit, max, pass],
  );

  /** Removes a photo, uploaded or not. */
  const remove = React.useCallback(
    (key: number) => commit(list.current.filter((p) => p.key !== key)),
    [commit],
  );

  /** Replaces the queue with pictures already stored (an application shown again). */
  const setUploaded = React.useCallback(
    (urls: string[]) =>
      commit(
        urls
          .filter((u) => u !== '')
          .map((url) => ({ key: nextKey.current++, path: url, uploaded: true, url })),
      ),
    [commit],
  );

  const clear = React.useCallback(() => commit([]), [commit]);

  /** True while photos wait for or are in upload (read at press time). */
  const isUploading = React.useCallback(() => busy.current || list.current.some((p) => !p.uploaded), []);

  /** The stored addresses of the uploaded photos, in list order. */
  const urls = React.useCallback(() => list.current.filter((p) => p.uploaded).map((p) => p.url), []);

  return { photos, uploading, add, remove, setUploaded, clear, isUploading, urls, max };
}

export type PhotoUploads = ReturnType<typeof usePhotoUploads>;
