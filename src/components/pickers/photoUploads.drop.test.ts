/*
 * Checks the photo queue with dropRefused set, where uploads run one after another. The fake
 * upload leaves each promise open and records it, and a test answers the calls in the order it
 * wants, so it can add, remove or unmount while an upload is under way. A later call exists only
 * after the earlier one has been answered, which is why the answers are awaited in turn.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { ApiResponse, UploadRecord } from '../../core/httpClient';
import { toastState } from '../../core/toast';
import { usePhotoUploads } from './photoUploads';

// The queue of the rating and after-sales screens: a refused upload drops only its own photo.

const photo = (name: string) => ({ path: `file:///tmp/${name}.jpg`, width: 10, height: 10 });
const photos = (...names: string[]) => names.map(photo);

function setup() {
  const calls: { path: string; answer: (a: ApiResponse) => Promise<void> }[] = [];
  const upload = jest.fn(
    (record: UploadRecord) =>
      new Promise<ApiResponse>((resolve) => {
        // Resolving inside an async act lets the hook handle the answer and start the next upload
        // before the test goes on.
        calls.push({ path: record.path, answer: (a) => act(async () => resolve(a)) });
      }),
  );
  const failures: ApiResponse[] = [];
  const hook = renderHook(() =>
    usePhotoUploads({ upload, dropRefused: true, onFailure: (a) => failures.push(a) }),
  );
  // Reads the latest result each time, because a render replaces it and a kept copy would show old
  // photos.
  const q = () => hook.result.current;
  const okAnswer = (name: string) => ({ code: 0, path: `http://img/${name}.png` });
  return { calls, failures, hook, q, okAnswer };
}

type Setup = ReturnType<typeof setup>;

// The toast state is shared by the whole file, so it is emptied before each test.
beforeEach(() => toastState.clear());

describe('usePhotoUploads with dropRefused', () => {
  it.each<[string, (s: Setup) => Promise<void>]>([
    [
      'caps the queue at 8 across picks',
      async ({ q, calls, okAnswer }) => {
        act(() => q().add(photos('a', 'b', 'c', 'd', 'e')));
        act(() => q().add(photos('f', 'g', 'h', 'i', 'j')));
        expect(q().photos.map((p) => p.path.slice(-5, -4))).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']);
        for (let i = 0; i < 8; i++) await calls[i].answer(okAnswer(String(i)));
        expect(calls).toHaveLength(8);
      },
    ],
    [
      'runs one pass: photos added during an upload wait their turn, each sent once',
      async ({ q, calls, okAnswer }) => {
        act(() => q().add(photos('a')));
        act(() => q().add(photos('b', 'c')));
        // The second add must not start an upload of its own while a is still being sent.
        expect(calls).toHaveLength(1);
        await calls[0].answer(okAnswer('a'));
        expect(calls).toHaveLength(2);
        await calls[1].answer(okAnswer('b'));
        await calls[2].answer(okAnswer('c'));
        expect(calls.map((c) => c.path)).toEqual(photos('a', 'b', 'c').map((p) => p.path));
        expect(q().urls()).toEqual(['http://img/a.png', 'http://img/b.png', 'http://img/c.png']);
        expect(q().isUploading()).toBe(false);
      },
    ],
    [
      'drops the late answer of a removed photo; the others keep their own address',
      async ({ q, calls, okAnswer }) => {
        act(() => q().add(photos('a', 'b')));
        // Removed while its upload is open, so the answer below arrives for a photo that is gone.
        act(() => q().remove(q().photos[0].key));
        await calls[0].answer(okAnswer('a'));
        await calls[1].answer(okAnswer('b'));
        // If answers were matched by position, b could get the address of a.
        expect(q().photos.map((p) => [p.path, p.url])).toEqual([['file:///tmp/b.jpg', 'http://img/b.png']]);
      },
    ],
    [
      'a refusal drops only its photo, reports it once and goes on with the next',
      async ({ q, calls, failures, okAnswer }) => {
        act(() => q().add(photos('a', 'b', 'c')));
        await calls[0].answer(okAnswer('a'));
        await calls[1].answer({ code: -1, msg: '图片不能超过5M' });
        expect(failures).toEqual([{ code: -1, msg: '图片不能超过5M' }]);
        // The refusal of b must not end the run: c is sent without another add.
        expect(calls[2].path).toBe('file:///tmp/c.jpg');
        await calls[2].answer(okAnswer('c'));
        expect(q().urls()).toEqual(['http://img/a.png', 'http://img/c.png']);
        expect(q().uploading).toBe(false);
      },
    ],
    [
      'stops the run when the screen closes',
      async ({ q, calls, hook, okAnswer }) => {
        act(() => q().add(photos('a', 'b')));
        // Unmounts while a is being sent; its answer must not start the upload of b, so the count
        // stays at one.
        hook.unmount();
        await calls[0].answer(okAnswer('a'));
        expect(calls).toHaveLength(1);
      },
    ],
  ])('%s', async (_name, run) => {
    // Every case gets a fresh hook and fresh lists of calls and failures.
    await run(setup());
  });
});
