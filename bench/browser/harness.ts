// Browser benchmarks: Vite builds served by the stand-in on a free port, and
// cold loads in Debian's Chromium (a fresh phone context each, so nothing is
// cached), optionally with the CPU slowed through the DevTools protocol.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { launch, phoneContext } from '../../e2e/chromium';
import type { DemoSettings } from '../../standin/demo/settings';
import { type Standin, startStandin } from '../../standin/server';
import { MODULE_PRELOAD, TREESHAKE } from '../../vite.config';
import './page';

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '../..');
const OUT = join(ROOT, 'build/bench');

export interface BenchSite {
  /** The server's address, such as "http://127.0.0.1:40123". */
  url: string;
  /** The address of a build given to `add`. */
  urlOf(name: string): string;
  /**
   * Builds the application in a mode (against this server) and serves it
   * under "/<name>/"; `hooks` exposes its state to the benchmark
   * (`window.trakvelde`), as in the browser tests.
   */
  addApp(name: string, mode: string, opts?: { hooks?: boolean }): Promise<string>;
  /** Builds a page around an entry module and serves it under "/<name>/". */
  addPage(name: string, entry: string, opts?: PageOptions): Promise<string>;
  /** The gzip size of a served file, by its address. */
  gzipBytes(url: string): number;
  /** Calls the stand-in's control API (`GET` without a body). */
  control(path: string, body?: unknown): Promise<unknown>;
  close(): Promise<void>;
}

export interface PageOptions {
  /** Markup of the page's body before the script. */
  body?: string;
  title?: string;
}

// The build options of the application's own builds (vite.config.ts), so a
// page is loaded the way the application is.
const SHIPPED = {
  target: 'es2022',
  sourcemap: false,
  chunkSizeWarningLimit: 2000,
  modulePreload: MODULE_PRELOAD,
  rollupOptions: { treeshake: TREESHAKE },
} as const;

// The test runner sets NODE_ENV to "test", which builds libraries in their
// development form (lit-html's, for one): a shipped build has "production".
const SHIPPED_ENV = { NODE_ENV: 'production' };

function withEnv(vars: Record<string, string | undefined>): () => void {
  const before = Object.fromEntries(Object.keys(vars).map((k) => [k, process.env[k]]));
  const set = (values: Record<string, string | undefined>) => {
    for (const [k, v] of Object.entries(values)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  };
  set(vars);
  return () => set(before);
}

/**
 * Starts a server for the builds of one run. Builds go to build/bench/<name>;
 * the application's requests reach the same server's stand-in scripts.
 */
export async function startBenchSite(settings: Partial<DemoSettings> = {}): Promise<BenchSite> {
  const roots: Record<string, string> = {};
  const standin: Standin = await startStandin({ port: 0, staticRoots: roots, settings });
  const dirs = new Map<string, string>();
  const serve = (name: string, dir: string): string => {
    if (!/^[a-z0-9-]+$/.test(name)) throw new Error(`bench build name: ${name}`);
    roots[`/${name}/`] = dir;
    dirs.set(name, dir);
    return `${standin.url}/${name}/`;
  };
  return {
    url: standin.url,
    urlOf: (name) => `${standin.url}/${name}/`,
    async addApp(name, mode, opts = {}) {
      const outDir = join(OUT, name);
      // The shipped build: this server's scripts, test hooks only when asked.
      const restore = withEnv({
        ...SHIPPED_ENV,
        VITE_SERVER_ROOT: standin.url,
        VITE_TEST_HOOKS: opts.hooks === true ? '1' : undefined,
      });
      try {
        await build({ root: ROOT, mode, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
      } finally {
        restore();
      }
      return serve(name, outDir);
    },
    async addPage(name, entry, opts = {}) {
      const src = join(OUT, `${name}-src`);
      const outDir = join(OUT, name);
      rmSync(src, { recursive: true, force: true });
      mkdirSync(src, { recursive: true });
      const script = relative(src, resolve(ROOT, entry)).split('\\').join('/');
      writeFileSync(
        join(src, 'index.html'),
        `<!doctype html>
<html lang="fr">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <title>${opts.title ?? name}</title>
  </head>
  <body>
    ${opts.body ?? ''}
    <script type="module" src="${script}"></script>
  </body>
</html>
`,
      );
      const restore = withEnv(SHIPPED_ENV);
      try {
        await build({
          root: src,
          configFile: false,
          base: './',
          publicDir: join(ROOT, 'public'),
          logLevel: 'warn',
          build: { ...SHIPPED, outDir, emptyOutDir: true },
        });
      } finally {
        restore();
      }
      return serve(name, outDir);
    },
    gzipBytes(url) {
      const path = new URL(url).pathname;
      for (const [name, dir] of dirs) {
        const prefix = `/${name}/`;
        if (path.startsWith(prefix))
          return gzipSync(readFileSync(join(dir, path.slice(prefix.length)))).length;
      }
      throw new Error(`not a bench build: ${url}`);
    },
    async control(path, body) {
      const res = await fetch(`${standin.url}/__standin/${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`stand-in control ${path}: ${res.status} ${await res.text()}`);
      return res.json();
    },
    close: () => standin.close(),
  };
}

/** Runs `fn` with one Chromium, closed afterwards. */
export async function withBrowser<T>(fn: (browser: Browser) => Promise<T>): Promise<T> {
  const browser = await launch();
  try {
    return await fn(browser);
  } finally {
    await browser.close();
  }
}

export interface LoadOptions<A> {
  /** CPU slowdown factor (1: none). */
  cpu?: number;
  /** Runs in the page before its own scripts (a probe that records a moment). */
  init?: (arg: A) => void;
  initArg?: A;
  /** Taps the point the page names (`benchTap`) and types a character when it asks (`benchKey`). */
  typing?: boolean;
  timeoutMs?: number;
}

/**
 * Loads `url` in a new phone context, waits until the page reports its
 * result (`window.benchResult`, set by the page or by the `init` probe) and
 * gives it.
 */
export async function coldLoad<R, A = undefined>(
  browser: Browser,
  url: string,
  opts: LoadOptions<A> = {},
): Promise<R> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cpu = opts.cpu ?? 1;
    if (cpu !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    }
    if (opts.typing) {
      // The page taps once the field looks usable and types once it has the focus.
      await page.exposeBinding('benchTap', (_source, at: { x: number; y: number }) =>
        page.touchscreen.tap(at.x, at.y),
      );
      await page.exposeBinding('benchKey', () => page.keyboard.insertText('a'));
    }
    if (opts.init) await page.addInitScript(opts.init as (arg: unknown) => void, opts.initArg);
    // A page that throws fails the benchmark at once, with its error.
    let thrown: (e: Error) => void = () => {};
    const pageThrew = new Promise<never>((_resolve, reject) => {
      thrown = reject;
    });
    pageThrew.catch(() => {});
    page.on('pageerror', (e) => thrown(e));
    await page.goto(url, { waitUntil: 'commit' });
    // Polled from outside at a modest rate: the page's own timing is what counts.
    await Promise.race([
      page.waitForFunction(() => window.benchResult !== undefined, undefined, {
        polling: 100,
        timeout: opts.timeoutMs ?? 60_000,
      }),
      pageThrew,
    ]);
    return (await page.evaluate(() => window.benchResult)) as R;
  } finally {
    await context.close();
  }
}
