import React from 'react';
import { Platform } from 'react-native';

let nextGuard = 1;

interface Guard {
  id: number;
  back: () => void;
}

// The guards now on, latest last: only the latest takes the browser's back.
const guards: Guard[] = [];
// Backs the hook made itself to take its own entry off; their pops are not the user's.
let ownBacks = 0;

function onPop() {
  if (ownBacks > 0) {
    ownBacks -= 1;
    if (guards.length === 0 && ownBacks === 0) window.removeEventListener('popstate', onPop);
    return;
  }
  const top = guards[guards.length - 1];
  if (!top) return;
  window.history.pushState({ vexoBackGuard: top.id }, '');
  top.back();
}

/**
 * On the web, the browser's back button calls `onBack` instead of leaving the page: while mounted
 * (and `enabled`), one history entry of its own sits on top and is put back each time the browser
 * pops it. With several guards on, the latest one takes the back. Phones do nothing here (their back
 * goes through the navigator).
 */
export function useBrowserBack(onBack: () => void, enabled: boolean = Platform.OS === 'web'): void {
  const back = React.useEffectEvent(onBack);
  React.useEffect(() => {
    if (!enabled || typeof window === 'undefined' || !window.history?.pushState) return undefined;
    const guard: Guard = { id: nextGuard++, back: () => back() };
    guards.push(guard);
    // The same listener is added once, however many guards there are.
    window.addEventListener('popstate', onPop);
    window.history.pushState({ vexoBackGuard: guard.id }, '');
    return () => {
      guards.splice(guards.indexOf(guard), 1);
      // Take our entry off again when it is still on top.
      const state = window.history.state as { vexoBackGuard?: number } | null;
      if (state?.vexoBackGuard === guard.id) {
        ownBacks += 1;
        window.history.back();
      }
      if (guards.length === 0 && ownBacks === 0) window.removeEventListener('popstate', onPop);
    };
  }, [enabled]);
}
