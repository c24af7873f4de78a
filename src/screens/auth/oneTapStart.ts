import type { JVerificationSdk } from '../../platform/jverification/types';
import { loginSdkConfig } from './jverificationSettings';

const SDK_READY = 8000;
const POLL_MS = 200;
/** The poll gives up at the miss after this many. */
const POLL_MISSES = 5;

export interface OneTapStartHandlers {
  /** The first ready signal: the init answer 8000 or a poll answer `enable` true. Runs once. */
  onReady: () => void;
  /** The poll missed a sixth time and stopped. */
  onGiveUp?: () => void;
}

/**
 * Starts the one-tap SDK with its settings and polls it every 200 ms until it is ready or has missed
 * six times. Gives a function that cancels: nothing is reported after it.
 */
export function startOneTapSdk(
  sdk: Pick<JVerificationSdk, 'init' | 'isInitSuccess'>,
  { onReady, onGiveUp }: OneTapStartHandlers,
): () => void {
  let done = false;
  let misses = 0;
  let timer: ReturnType<typeof setInterval> | null = null;

  const stopPoll = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  const ready = () => {
    if (done) return;
    done = true;
    stopPoll();
    onReady();
  };
  const poll = () =>
    sdk.isInitSuccess((result) => {
      if (result?.enable === true) {
        ready();
        return;
      }
      if (timer === null) return;
      misses += 1;
      if (misses > POLL_MISSES) {
        stopPoll();
        onGiveUp?.();
      }
    });

  sdk.init(loginSdkConfig(), (result) => {
    if (result?.code === SDK_READY) ready();
  });
  timer = setInterval(poll, POLL_MS);
  return () => {
    done = true;
    stopPoll();
  };
}
