/**
 * A guard for requests that change server state: `run(key, task)` starts `task` unless the one
 * started under the same key is still under way, so a second tap sends nothing.
 */
export function oneAtATime() {
  const busy = new Set<string>();
  return async (key: string, task: () => Promise<void>): Promise<void> => {
    if (busy.has(key)) return;
    busy.add(key);
    try {
      await task();
    } finally {
      busy.delete(key);
    }
  };
}
