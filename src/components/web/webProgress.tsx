import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { PageMessageEvent } from './webBridge';

/** The loaded web view, as `onLoadEnd` hands it over. */
export interface WebViewHandle {
  /** Runs a script in the loaded page. */
  injectJavaScript(script: string): void;
}

export interface ProgressWebViewProps {
  /** Address loaded with GET. */
  url: string;
  /** Called for every message the page posts. */
  handle?: (event: PageMessageEvent) => void;
  barColor?: string;
  /** Called at the end of every page load with the web view and the loaded page's address. */
  onLoadEnd?: (webView: WebViewHandle, pageUrl: string) => void;
  children?: React.ReactNode;
}

export interface ProgressState {
  /** True until the web view is made. */
  loading: boolean;
  /** 0 to 1. */
  progress: number;
  /** True until the bar is hidden. */
  progressShow: boolean;
}

export const INITIAL_PROGRESS: ProgressState = { loading: true, progress: 0, progressShow: true };

export const CREATE_DELAY_MS = 450;
export const TICK_MS = 33;
export const HIDE_DELAY_MS = 500;
// The bar grows by 1/200 a tick and waits at 190/200 for the end of the load.
const STEPS = 200;
const MAX_STEPS = 190;

/**
 * The timers of a web view's progress bar: the view is made 450 ms after mounting, a load start
 * grows the bar every 33 ms, a load end fills it and hides it 500 ms later. Nothing lands after
 * `unmount`.
 */
export class LoadProgress {
  private mounted = false;
  private steps = 0;
  private createTimer: ReturnType<typeof setTimeout> | null = null;
  private tickTimer: ReturnType<typeof setInterval> | null = null;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly update: (state: Partial<ProgressState>, then?: () => void) => void) {}

  get isMounted(): boolean {
    return this.mounted;
  }

  /** Makes the web view 450 ms later; `onCreated` runs once it is drawn. */
  mount(onCreated?: () => void) {
    this.mounted = true;
    this.createTimer = setTimeout(() => {
      this.createTimer = null;
      if (this.mounted) this.update({ loading: false }, onCreated);
    }, CREATE_DELAY_MS);
  }

  unmount() {
    this.mounted = false;
    this.stopTicks();
    if (this.createTimer) clearTimeout(this.createTimer);
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.createTimer = null;
    this.hideTimer = null;
  }

  /** A load started: the bar grows, replacing a timer still running. */
  start = () => {
    this.stopTicks();
    this.tickTimer = setInterval(() => {
      if (this.steps >= MAX_STEPS) {
        this.stopTicks();
        return;
      }
      this.steps += 1;
      if (this.mounted) this.update({ progress: this.steps / STEPS });
    }, TICK_MS);
  };

  stopTicks() {
    if (this.tickTimer) clearInterval(this.tickTimer);
    this.tickTimer = null;
  }

  /** A load ended (its ticks already stopped): the bar is full, and gone 500 ms later. */
  finish() {
    if (!this.mounted) return;
    this.update({ progress: 1 });
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      if (this.mounted) this.update({ progressShow: false });
    }, HIDE_DELAY_MS);
  }
}

/** The 2 px bar along the top of the web view. */
export function ProgressBar({ state, color }: { state: ProgressState; color: string }) {
  if (!state.progressShow) return null;
  return (
    <View
      testID="web-progress"
      style={[styles.bar, { backgroundColor: color, width: `${state.progress * 100}%` }]}
    />
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    height: 2,
    zIndex: 9999999,
    borderWidth: 0,
    borderRadius: 0,
  },
});
