import { actionBound, computed, makeObservable, observable } from 'mobx';

const HIDE_DELAY_MS = 300;

/** The app-wide loading overlay, plus scroll and drag locks. */
export class LockStore {
  loading = false;
  loading_msg = '';
  /** Pinned: the text stays until `hideLoading(false)`. */
  forceShow = false;
  locked = false;
  drag_locked = false;
  scroll_index = 1;

  private readonly pendingHides = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    makeObservable<LockStore, 'finishHide'>(this, {
      loading: observable,
      loading_msg: observable,
      forceShow: observable,
      locked: observable,
      drag_locked: observable,
      scroll_index: observable,
      scroll_lock: computed,
      showLoading: actionBound,
      hideLoading: actionBound,
      lock: actionBound,
      unlock: actionBound,
      lock_drag: actionBound,
      unlock_drag: actionBound,
      goToPage: actionBound,
      finishHide: actionBound,
    });
  }

  get scroll_lock(): boolean {
    return this.locked || this.drag_locked;
  }

  showLoading(text: string = '', force?: boolean): void {
    for (const timer of this.pendingHides) clearTimeout(timer);
    this.pendingHides.clear();
    this.loading = true;
    if (!this.forceShow) this.loading_msg = text;
    if (force !== undefined) this.forceShow = force;
  }

  /** Without a flag: hides 300 ms later unless shown again first. With a flag: at once, setting the pin. */
  hideLoading(force?: boolean): false | undefined {
    if (force !== undefined) {
      this.forceShow = force;
      this.loading = false;
      return false;
    }
    // Each hide keeps its own timer, so the earliest pending one decides.
    const timer = setTimeout(() => {
      this.pendingHides.delete(timer);
      this.finishHide();
    }, HIDE_DELAY_MS);
    this.pendingHides.add(timer);
    return undefined;
  }

  lock(): void {
    this.locked = true;
  }

  unlock(): void {
    this.locked = false;
  }

  lock_drag(): void {
    this.drag_locked = true;
  }

  unlock_drag(): void {
    this.drag_locked = false;
  }

  goToPage(index: number): void {
    this.scroll_index = index;
  }

  private finishHide(): void {
    this.loading = false;
  }
}

export const lockStore = new LockStore();
