// `npm start`: the built application and the stand-in on one local address.
import { passwordsFromEnv } from './demo/settings.ts';
import { startStandin } from './server.ts';

/**
 * The defaults apply only when a variable is unset, because `??` keeps an empty string. An empty
 * STANDIN_PORT therefore becomes 0 and non-numeric text becomes NaN.
 */
const port = Number(process.env.STANDIN_PORT ?? 8035);
const host = process.env.STANDIN_HOST ?? 'localhost';
const app = process.env.STANDIN_APP_DIR ?? 'dist/app';

/**
 * The two conditional spreads leave their key out when the variable is unset or empty, whereas
 * apiKEYign and tileOrigin are present in either case.
 */
const settings = {
  passwords: passwordsFromEnv(process.env.STANDIN_DEMO_PASSWORDS),
  apiKEYign: process.env.STANDIN_APIKEYIGN ?? '',
  ...(process.env.STANDIN_PHOTO_CREDENTIAL ? { photoCredential: process.env.STANDIN_PHOTO_CREDENTIAL } : {}),
  tileOrigin: process.env.STANDIN_TILE_ORIGIN ?? '',
  ...(process.env.STANDIN_TOKEN_SECRET ? { tokenSecret: process.env.STANDIN_TOKEN_SECRET } : {}),
};

startStandin({ port, host, staticRoots: { '/': app }, settings }).then(
  (s) => {
    console.log(`Trakvelde is served at ${s.url}/ (back-end stand-in on the same address)`);
  },
  (e: unknown) => {
    console.error('stand-in could not start:', e);
    process.exit(1);
  },
);
