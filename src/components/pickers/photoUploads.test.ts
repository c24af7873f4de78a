/*
 * Checks the photo queue hook by driving it through `renderHook` with a mock upload in place of
 * the HTTP client. In the tests that need to act in mid-upload, the mock leaves its promise open,
 * so photos can be added or removed, or the hook unmounted, before the answer comes. Each answer
 * is given inside `act`, which lets the pass store the result and send the next photo before the
 * expectations run. The toast state is shared between tests and so is cleared before each one.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { ApiResponse, UploadRecord } from '../../core/httpClient';
import { toastState } from '../../core/toast';
import { usePhotoUploads } from './photoUploads';

const photo = (name: string) => ({ path: `file:///tmp/${name}.jpg`, width: 10, height: 10 });

/** An upload whose answers the test gives, one per call, in order. */
function heldUpload() {
  // Grows by one entry per call of the mock, so its length tells how many photos the pass has sent
  // so far.
  const calls: { record: UploadRecord; noLimit?: boolean; answer: (a: ApiResponse) => Promise<void> }[] = [];
  const upload = jest.fn(
    (record: UploadRecord, noLimit?: boolean) =>
      new Promise<ApiResponse>((resolve) => {
        // A promise's executor runs at once, so the entry is there as soon as the hook calls the
        // upload, without waiting for a tick.
        calls.push({
          record,
          noLimit,
          // The async `act` also flushes what follows the answer: the pass resumes, commits its
          // list and calls the upload for the next photo, which is why `calls[1]` can be used
          // straight after `calls[0].answer`.
          answer: async (a) => {
            await act(async () => resolve(a));
          },
        });
      }),
  );
  return { upload, calls };
}

beforeEach(() => toastState.clear());

describe('usePhotoUploads', () => {
  it('uploads one photo at a time in list order, taking photos picked meanwhile', async () => {
    const { upload, calls } = heldUpload();
    const { result } = renderHook(() => usePhotoUploads({ upload, noLimit: true }));
    act(() => result.current.add([photo('a'), photo('b')]));
    expect(result.current.uploading).toBe(true);
    expect(calls).toHaveLength(1);
    act(() => result.current.add(photo('c')));
    // The running pass takes the new photo; no second pass starts.
    expect(calls).toHaveLength(1);
    await calls[0].answer({ code: 0, path: 'http://img/a.png' });
    await calls[1].answer({ code: 0, path: 'http://img/b.png' });
    await calls[2].answer({ code: 0, path: 'http://img/c.png' });
    expect(calls.map((c) => [c.record.path, c.noLimit])).toEqual([
      ['file:///tmp/a.jpg', true],
      ['file:///tmp/b.jpg', true],
      ['file:///tmp/c.jpg', true],
    ]);
    expect(result.current.urls()).toEqual(['http://img/a.png', 'http://img/b.png', 'http://img/c.png']);
    expect(result.current.uploading).toBe(false);
    expect(result.current.isUploading()).toBe(false);
  });

  it('keeps at most the limit, dropping the rest of a pick', async () => {
    const upload = jest.fn(async () => ({ code: 0, path: 'http://img/x.png' }));
    const { result } = renderHook(() => usePhotoUploads({ upload, max: 8 }));
    // With nothing held there is room for 8, so p0 to p7 are taken and p8 and p9 are dropped.
    await act(async () => result.current.add(Array.from({ length: 10 }, (_, i) => photo(`p${i}`))));
    expect(result.current.photos).toHaveLength(8);
    // The queue is full, so the room is 8 - 8 = 0 and `add` returns before it commits or starts a
    // pass.
    await act(async () => result.current.add(photo('more')));
    expect(result.current.photos).toHaveLength(8);
    expect(upload).toHaveBeenCalledTimes(8);
  });

  it('drops the answer of a photo removed while it uploads; the others keep their own address', async () => {
    const { upload, calls } = heldUpload();
    const { result } = renderHook(() => usePhotoUploads({ upload }));
    act(() => result.current.add([photo('a'), photo('b')]));
    act(() => result.current.remove(result.current.photos[0].key));
    // Still true although the photo in flight has left the list: the pass is waiting for its
    // answer, and b has not been sent yet.
    expect(result.current.isUploading()).toBe(true);
    await calls[0].answer({ code: 0, path: 'http://img/a.png' });
    // The answer for a matches no key in the list, so the pass skips it and goes on to b.
    expect(calls[1].record.path).toBe('file:///tmp/b.jpg');
    await calls[1].answer({ code: 0, path: 'http://img/b.png' });
    expect(result.current.photos.map((p) => [p.path, p.url])).toEqual([
      ['file:///tmp/b.jpg', 'http://img/b.png'],
    ]);
  });

  // The second case has no `msg`, so the hook falls back to its own text.
  it.each([
    { answer: { code: -1, msg: '图片不能超过5M' }, shown: '图片不能超过5M' },
    { answer: { code: -1 }, shown: '上传失败' },
  ])('a refused upload empties the queue and shows "$shown"', async ({ answer, shown }) => {
    const { upload, calls } = heldUpload();
    const { result } = renderHook(() => usePhotoUploads({ upload }));
    act(() => result.current.add([photo('a'), photo('b')]));
    await calls[0].answer(answer);
    expect(result.current.photos).toEqual([]);
    expect(result.current.uploading).toBe(false);
    expect(toastState.current?.message).toBe(shown);
    // The refusal emptied the list and ended the pass, so b was never sent.
    expect(calls).toHaveLength(1);
  });

  it('uploads nothing more once unmounted', async () => {
    const { upload, calls } = heldUpload();
    const { result, unmount } = renderHook(() => usePhotoUploads({ upload }));
    act(() => result.current.add([photo('a'), photo('b')]));
    unmount();
    // The pass looks whether the component is still alive right after the answer, and returns
    // before it would pick b.
    await calls[0].answer({ code: 0, path: 'http://img/a.png' });
    expect(calls).toHaveLength(1);
  });

  it('holds stored pictures as uploaded', () => {
    const upload = jest.fn();
    const { result } = renderHook(() => usePhotoUploads({ upload }));
    // The empty address is filtered out, and the others enter already marked as uploaded, so there
    // is nothing for a pass to send.
    act(() => result.current.setUploaded(['http://img/1.png', '', 'http://img/2.png']));
    expect(result.current.urls()).toEqual(['http://img/1.png', 'http://img/2.png']);
    expect(upload).not.toHaveBeenCalled();
  });
});
