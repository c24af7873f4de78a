/** Drops a failure of a native call's answer: the app carries on without it. */
export function ignoreFailure(result: unknown): void {
  if (result instanceof Promise) result.catch(() => undefined);
}
