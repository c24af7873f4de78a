/*
 * Keeps strings in a public Map behind the asynchronous key-value interface, so a test can seed it
 * through the constructor and inspect `data` directly.
 */
import type { KeyValueStore } from '../src/core/storage';

/** An in-memory key-value store; `delayMs` makes every read answer later, like a slow keychain. */
export class MemoryStorage implements KeyValueStore {
  readonly data = new Map<string, string>();

  constructor(
    initial: Record<string, string> = {},
    private readonly delayMs = 0,
  ) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async getItem(key: string): Promise<string | null> {
    if (this.delayMs > 0) await new Promise((r) => setTimeout(r, this.delayMs));
    // The lookup runs after any delay, so a write made meanwhile is seen; a stored empty string
    // stays '', not null.
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.data.delete(key);
  }
}
