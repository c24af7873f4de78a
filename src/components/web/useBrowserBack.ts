import React from 'react';
import { Platform } from 'react-native';

let nextGuard = 1;

/**
 * On the web, the browser's back button calls `onBack` instead of leaving the page: while mounted, one
 * history entry of its own sits on top and is put back each time the browser pops it. Phones do
 * nothing here (their back goes through the navigator).
 */
export function useBrowserBack(onBack: () => void, enabled: boolean = Platform.OS === 'web'): void {
  const back = React.useEffectEvent(onBack);
  React.useEffect(() => {
    if (!enabled || typeof window === 'undefined' || !window.history?.pushState) return undefined;
    const guard = nextGuard++;
    const mark = { vexoBackGuard: guard };
    window.history.pushState(mark, '');
    const onPop = () => {
      window.history.pushState(mark, '');
      back();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      // Take our entry off again when it is still on top.
      const state = window.history.state as { vexoBackGuard?: number } | null;
      if (state?.vexoBackGuard === guard) window.history.back();
    };
  }, [enabled]);
}
