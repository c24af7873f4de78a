/*
 * Starts the sandbox server with its port and web export folder taken from the environment. SIGINT
 * and SIGTERM close it before the process exits, with code 1 if starting or closing fails.
 */
import { createSandbox } from './server';

const port = Number(process.env.SANDBOX_PORT || 8710);
const distDir = process.env.SANDBOX_DIST || 'dist';

async function main() {
  const sandbox = await createSandbox({ port, distDir, logRequests: process.env.SANDBOX_QUIET !== '1' });
  console.log(`Sandbox: ${sandbox.url}/ (web export from ${distDir})`);
  const stop = () => {
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('sandbox: could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
