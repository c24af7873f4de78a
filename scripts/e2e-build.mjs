// Exports the web build for the browser tests into dist-e2e/ (dist-e2e-<E2E_PORT>/ beside other
// checkouts). The server settings are left empty: the build then talks to the origin that serves it,
// so one export serves the sandbox of every Playwright worker, whatever its port.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.E2E_PORT || 8719);
const outDir = process.env.E2E_PORT ? `dist-e2e-${port}` : 'dist-e2e';
// Side-by-side builds keep their own Metro cache, which --clear would otherwise wipe for both.
const tmp = process.env.E2E_PORT ? path.join(os.tmpdir(), `metro-e2e-${port}`) : os.tmpdir();
mkdirSync(tmp, { recursive: true });

// --clear: Metro's cache keeps the EXPO_PUBLIC_* values inlined by an earlier build.
// --source-maps: scripts/check-bundle.mjs reads which modules the first bundle holds.
const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear', '--source-maps'],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      CI: '1',
      TMPDIR: tmp,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_API_BASE_URL: '',
      EXPO_PUBLIC_SOCKET_URL: '',
      EXPO_PUBLIC_IMAGE_BASE_URL: '',
    },
  },
);
if (result.status !== 0) {
  console.error('e2e web export failed');
  process.exit(result.status ?? 1);
}
