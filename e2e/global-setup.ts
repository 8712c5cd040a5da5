// Builds every mode against the test stand-in, then serves them all.
import { build } from 'vite';
import { type Standin, startStandin } from '../standin/server.ts';
import { E2E_BUILDS, E2E_OUT, E2E_PORT, E2E_ROOT } from './env';

let standin: Standin | null = null;

export async function setup(): Promise<void> {
  process.env.VITE_SERVER_ROOT = E2E_ROOT;
  process.env.VITE_TEST_HOOKS = '1';
  const roots: Record<string, string> = {};
  for (const [mode, prefix] of Object.entries(E2E_BUILDS)) {
    const outDir = `${E2E_OUT}/${mode}`;
    await build({ mode, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    roots[prefix] = outDir;
  }
  standin = await startStandin({ port: E2E_PORT, staticRoots: roots });
}

export async function teardown(): Promise<void> {
  await standin?.close();
}
