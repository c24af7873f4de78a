// One Playwright worker's sandbox, run with tsx by the `test` fixture of e2e/helpers.ts. Prints
// "ready <url>" once it listens; stops when its stdin closes (the worker ended, however it ended).
import { createSandbox } from '../sandbox/server';

const port = Number(process.env.SANDBOX_PORT);
const distDir = process.env.SANDBOX_DIST;

async function listen() {
  // A worker that replaces a failed one may start before the old sandbox has let go of the port.
  for (let attempt = 0; ; attempt++) {
    try {
      return await createSandbox({ port, distDir });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt >= 40) throw error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

listen().then(
  (sandbox) => {
    console.log(`ready ${sandbox.url}`);
    const stop = () => void sandbox.close().finally(() => process.exit(0));
    process.stdin.on('end', stop);
    process.stdin.on('close', stop);
    process.stdin.resume();
  },
  (error: unknown) => {
    const busy = (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
    console.error(
      busy
        ? `port ${port} is in use: another run on this E2E_PORT, or a sandbox left over`
        : `sandbox could not start: ${error instanceof Error ? error.stack : String(error)}`,
    );
    process.exit(1);
  },
);
