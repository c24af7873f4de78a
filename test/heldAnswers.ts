import { act } from '@testing-library/react-native';
import type * as Timers from 'timers';

import { PRESS_LOCK_MS } from '../src/components/kit/buttons';
import type { RecordedRequest, Reply, TestServer } from './httpServer';

type Answer = (request: RecordedRequest) => Reply | Promise<Reply>;

const realTimers = jest.requireActual<typeof Timers>('timers');
const holding = new Set<() => void>();

// A test that failed while answers were held: answer them, and let the app take them before the
// next test (or the end of the file).
afterEach(async () => {
  if (holding.size === 0) return;
  for (const releaseAll of holding) releaseAll();
  holding.clear();
  await act(() => new Promise((resolve) => realTimers.setTimeout(resolve, 200)));
});

/**
 * Holds every answer to `path` until the test releases it, oldest first; other paths answer as
 * `others` says (`{ code: 0 }` by default). For tests that press again while a request is on its way.
 */
export function holdAnswers(
  server: Pick<TestServer, 'handle' | 'requests'>,
  path: string,
  others: Answer = () => ({ body: { code: 0 } }),
) {
  const waiting: ((reply: Reply) => void)[] = [];
  holding.add(() => {
    for (const answer of waiting.splice(0)) answer({ body: { code: -1 } });
  });
  server.handle((request) =>
    request.path === path ? new Promise<Reply>((resolve) => waiting.push(resolve)) : others(request),
  );
  return {
    /** Requests to `path` that have arrived. */
    sent: () => server.requests.filter((r) => r.path === path).length,
    /** Answers the oldest request still held. */
    release(reply: Reply) {
      waiting.shift()?.(reply);
    },
    /** Answers the latest request still held (an earlier one then answers late). */
    releaseLatest(reply: Reply) {
      waiting.pop()?.(reply);
    },
    /** Answers every request still held (a guard that let a second one through). */
    releaseAll(reply: Reply = { body: { code: -1 } }) {
      for (const answer of waiting.splice(0)) answer(reply);
    },
  };
}

/** Lets the buttons' press lock run out, on the real clock the lock runs on. */
export async function pastPressLock() {
  await act(() => new Promise((resolve) => setTimeout(resolve, PRESS_LOCK_MS + 20)));
}
