/** The app's own cache module. Each operation answers through its callback, once. */
export interface ClearCacheModule {
  /** Calls back with the size of the app's cache and its unit text ("12.3" and "MB"). */
  getCacheSize(callback: (size: number | string, unit: string) => void): void;
  /** Deletes the app's cache files, then calls back without values. */
  runClearCache(callback: () => void): void;
}

export interface ClearCacheCall {
  method: keyof ClearCacheModule;
}
