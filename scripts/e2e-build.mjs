// Exports the web build for the browser tests into dist-e2e/, talking to the sandbox on the e2e port.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.E2E_PORT || 8719);
const outDir = process.env.E2E_PORT ? `dist-e2e-${port}` : 'dist-e2e';
const origin = `http://127.0.0.1:${port}`;
// Side-by-side builds keep their own Metro cache, which --clear would otherwise wipe for both.
const tmp = process.env.E2E_PORT ? path.join(os.tmpdir(), `metro-e2e-${port}`) : os.tmpdir();
mkdirSync(tmp, { recursive: true });

// --clear: Metro's cache keeps the EXPO_PUBLIC_* values inlined by an earlier build.
const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    CI: '1',
    TMPDIR: tmp,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_API_BASE_URL: origin,
    EXPO_PUBLIC_SOCKET_URL: origin,
    EXPO_PUBLIC_IMAGE_BASE_URL: origin,
  },
});
if (result.status !== 0) {
  console.error('e2e web export failed');
  process.exit(result.status ?? 1);
}
