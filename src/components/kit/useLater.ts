import React from 'react';

/**
 * `later(ms, run)` runs `run` after `ms` while the component is mounted; timers still waiting are
 * cleared on unmount. `aliveRef` is false once the component is gone, for answers that come after it.
 */
export function useLater() {
  const aliveRef = React.useRef(true);
  const timers = React.useRef(new Set<ReturnType<typeof setTimeout>>());

  const later = React.useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (aliveRef.current) run();
    }, ms);
    timers.current.add(timer);
  }, []);

  React.useEffect(() => {
    aliveRef.current = true;
    const pending = timers.current;
    return () => {
      aliveRef.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  return { aliveRef, later };
}
