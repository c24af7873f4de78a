import { compareShallow, reaction } from 'mobx';

export type Presentation = 'card' | 'modal';

export interface RootReactionDeps {
  userStore: { readonly isShowAuth: boolean; readonly ready: boolean; readonly isLogin: boolean };
  cartStore: { clearLocalData(): void };
  /** Confirms the signed-in user with the server. */
  refreshUser: () => unknown;
  setMode: (mode: Presentation) => void;
}

/** How long the stack stays modal after the auth screens go. */
export const CARD_DELAY_MS = 500;

/**
 * Runs at once and whenever `isShowAuth`, `ready` or `isLogin` changes: modal presentation while the
 * auth screens show, card again 500 ms after they go; once ready, a signed-in user is refreshed and,
 * without one, the cart mirror is cleared. Returns a function that stops it.
 */
export function startRootReaction({
  userStore,
  cartStore,
  refreshUser,
  setMode,
}: RootReactionDeps): () => void {
  let cardTimer: ReturnType<typeof setTimeout> | null = null;
  const cancelCard = () => {
    if (cardTimer) clearTimeout(cardTimer);
    cardTimer = null;
  };

  const stop = reaction(
    () => [userStore.isShowAuth, userStore.ready, userStore.isLogin] as const,
    ([isShowAuth, ready, isLogin]) => {
      if (isShowAuth) {
        // A pending switch back to card must not land on the auth screens.
        cancelCard();
        setMode('modal');
      } else if (!cardTimer) {
        cardTimer = setTimeout(() => {
          cardTimer = null;
          setMode('card');
        }, CARD_DELAY_MS);
      }
      if (!ready) return;
      if (isLogin) {
        try {
          const pending = refreshUser();
          if (pending instanceof Promise) pending.catch(() => undefined);
        } catch {
          // The refresh handles its own failures.
        }
      } else {
        cartStore.clearLocalData();
      }
    },
    { fireImmediately: true, equals: compareShallow },
  );

  return () => {
    stop();
    cancelCard();
  };
}
