/** Remembers whether a registration has taken, for the callers that must wait for one. */
export function registrationLatch() {
  let done = false;
  let resolve!: () => void;
  let promise = new Promise<void>((r) => (resolve = r));
  return {
    /** Records a registration's answer; only a true one counts. */
    record(took: boolean) {
      if (took && !done) {
        done = true;
        resolve();
      }
    },
    wait: () => promise,
    reset() {
      done = false;
      promise = new Promise<void>((r) => (resolve = r));
    },
  };
}
