// Where the browser tests find the stand-in and the builds they run.
export const E2E_PORT = Number(process.env.TRAKVELDE_E2E_PORT ?? 18035);
export const E2E_ROOT = `http://127.0.0.1:${E2E_PORT}`;
/** The same stand-in under another host name: its tiles are cross-origin to the application. */
export const E2E_TILE_ORIGIN = `http://localhost:${E2E_PORT}`;

/** Build modes under test and the URL prefix each is served at. */
export const E2E_BUILDS: Record<string, string> = {
  app: '/',
  'app-ios': '/ios/',
  'app-pelambrie': '/pelambrie/',
  site: '/site/',
  'site-pelambrie': '/site-pelambrie/',
};

export const E2E_OUT = 'build/e2e';
