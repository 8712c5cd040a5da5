import { defineConfig } from 'vite';

// One build per mode: app (phone application, Android), app-ios, site (web
// site), and the Pelambrie edition of each (…-pelambrie). The mode's .env file
// sets the flags; VITE_SERVER_ROOT picks the back end (the stand-in by default).
// Source maps go only into the browser tests' builds (VITE_TEST_HOOKS=1):
// shipped, they would be most of the application's bytes.

// The toolkit's components index only re-exports: without this, every module
// it names (menu and gesture controllers, page transitions, ...) came into the
// first chunk with anything imported from it.
export const TREESHAKE = {
  moduleSideEffects: (id: string) => !id.endsWith('/@ionic/core/components/index.js'),
};

// A dynamic import's chunks come through the browser's module loader: the
// preload helper's one <link> per dependency, added when the import runs,
// held the first screen's input for 150 ms on a phone-speed CPU. The page's
// own chunks are still named in its HTML, and a chunk's style sheets come
// with it.
export const MODULE_PRELOAD = {
  polyfill: false,
  resolveDependencies: (_file: string, deps: string[], ctx: { hostType: 'html' | 'js' }) =>
    ctx.hostType === 'html' ? deps : deps.filter((d) => d.endsWith('.css')),
};

export default defineConfig(({ mode }) => ({
  base: './',
  envDir: 'modes',
  build: {
    outDir: process.env.TRAKVELDE_OUT_DIR ?? `dist/${mode}`,
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: process.env.VITE_TEST_HOOKS === '1',
    chunkSizeWarningLimit: 2000,
    modulePreload: MODULE_PRELOAD,
    rollupOptions: { treeshake: TREESHAKE },
  },
  server: { port: 5173 },
}));
