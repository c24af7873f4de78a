type Hooks = Record<string, unknown>;

/**
 * Puts a stand-in's controls on `window.__vexo` so browser tests can drive it (raise a push,
 * report an update status). Only the web stand-ins call this.
 */
export function exposeToBrowserTests(name: string, controls: unknown): void {
  if (typeof window === 'undefined') return;
  const w = window as unknown as { __vexo?: Hooks };
  w.__vexo = w.__vexo ?? {};
  w.__vexo[name] = controls;
}
