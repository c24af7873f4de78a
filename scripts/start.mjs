// npm start: export the web build, then serve it with the sandbox on SANDBOX_PORT (default 8710).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.SANDBOX_PORT || '8710';
const origin = `http://127.0.0.1:${port}`;

// The build talks to the sandbox that serves it, unless a setting says otherwise.
const env = {
  ...process.env,
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  SANDBOX_PORT: port,
  SANDBOX_DIST: 'dist',
  EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL || origin,
  EXPO_PUBLIC_SOCKET_URL: process.env.EXPO_PUBLIC_SOCKET_URL || origin,
  EXPO_PUBLIC_IMAGE_BASE_URL: process.env.EXPO_PUBLIC_IMAGE_BASE_URL || origin,
};

function run(command, args) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? code})`)),
    );
  });
}

// --clear: Metro's cache keeps the EXPO_PUBLIC_* values inlined by an earlier build.
console.log('Exporting the web build to dist/ ...');
try {
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear']);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
const sandbox = spawn(tsx, ['sandbox/main.ts'], { cwd: root, env, stdio: ['ignore', 'pipe', 'inherit'] });
let announced = false;
sandbox.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && chunk.toString().includes('Sandbox: ')) {
    announced = true;
    console.log(`\nApp: ${origin}/\n(Ctrl-C stops it)\n`);
  }
});
sandbox.on('exit', (code, signal) => process.exit(signal ? 0 : (code ?? 0)));

// Ctrl-C reaches the sandbox too (same process group); wait for it to close.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (sandbox.exitCode === null) sandbox.kill(signal);
  });
}
