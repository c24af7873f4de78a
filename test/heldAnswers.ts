import { act } from '@testing-library/react-native';

import { PRESS_LOCK_MS } from '../src/components/kit/buttons';
import type { RecordedRequest, Reply, TestServer } from './httpServer';

type Answer = (request: RecordedRequest) => Reply | Promise<Reply>;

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
