// Builds every mode against the test stand-in, then serves them all.
import { createServer } from 'node:net';
import { build } from 'vite';
import { type Standin, startStandin } from '../standin/server.ts';
import { E2E_BUILDS, E2E_OUT, E2E_PORT, E2E_ROOT, E2E_TILE_ORIGIN } from './env';

let standin: Standin | null = null;

/** Whether the stand-in can listen on the port: told before the builds, not after. */
function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

export async function setup(): Promise<void> {
  if (!(await portFree(E2E_PORT))) {
    const text = `The browser tests' port ${E2E_PORT} is taken (another test run?). Set TRAKVELDE_E2E_PORT to a free port.`;
    console.error(text);
    throw new Error(text);
  }
  process.env.VITE_SERVER_ROOT = E2E_ROOT;
  process.env.VITE_TEST_HOOKS = '1';
  process.env.VITE_PARCEL_SEARCH_URL = `${E2E_ROOT}/geocodage/reverse`;
  const roots: Record<string, string> = {};
  for (const [mode, prefix] of Object.entries(E2E_BUILDS)) {
    const outDir = `${E2E_OUT}/${mode}`;
    await build({ mode, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    roots[prefix] = outDir;
  }
  // Tests about messages or downloads publish them themselves.
  standin = await startStandin({
    port: E2E_PORT,
    staticRoots: roots,
    // The tiles come from another origin than the application, as a real tile service does.
    settings: { publishMessages: false, announceReferences: false, tileOrigin: E2E_TILE_ORIGIN },
  });
}

export async function teardown(): Promise<void> {
  await standin?.close();
}
