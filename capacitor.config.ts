// The native shells' configuration, read by the command-line tool for one
// edition and platform at a time (scripts/native-sync.mjs sets them). Only
// erasable TypeScript here: the tool loads this file with Node's own type
// stripping.
import { readFileSync } from 'node:fs';
import type { CapacitorConfig } from '@capacitor/cli';

type Edition = 'main' | 'pelambrie';
type NativePlatform = 'android' | 'ios';

const edition: Edition = process.env.TRAKVELDE_EDITION === 'pelambrie' ? 'pelambrie' : 'main';
const platform: NativePlatform = process.env.TRAKVELDE_PLATFORM === 'ios' ? 'ios' : 'android';

/** The build mode of an edition and platform: its web code is dist/<mode>. */
export function nativeMode(e: Edition, p: NativePlatform): string {
  return (e === 'pelambrie' ? 'app-pelambrie' : 'app') + (p === 'ios' ? '-ios' : '');
}

const mode = nativeMode(edition, platform);

/** The mode's build settings (modes/.env.<mode>), under what the environment sets. */
function setting(name: string, fallback: string): string {
  const fromEnv = process.env[name];
  if (fromEnv !== undefined && fromEnv !== '') return fromEnv;
  let file = '';
  try {
    file = readFileSync(new URL(`./modes/.env.${mode}`, import.meta.url), 'utf8');
  } catch {
    return fallback;
  }
  for (const line of file.split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (m?.[1] === name && m[2]) return m[2];
  }
  return fallback;
}

const folder = edition === 'pelambrie' ? 'pelambrie' : 'trakvelde';
// The native check syncs into a scratch copy of the projects.
const nativeRoot = (process.env.TRAKVELDE_NATIVE_ROOT ?? '.').replace(/\/+$/, '');
const serverRoot = setting('VITE_SERVER_ROOT', 'http://localhost:8035');

const config: CapacitorConfig = {
  appId: setting('NATIVE_APP_ID', edition === 'pelambrie' ? 'fr.pelambrie.app' : 'fr.trakvelde.app'),
  appName: setting('NATIVE_APP_NAME', edition === 'pelambrie' ? 'Pelambrie' : 'Trakvelde'),
  webDir: `dist/${mode}`,
  // No live-reload address ever: the shells load the web code they carry.
  server: {
    androidScheme: 'https',
    // Plain HTTP only for a back end that speaks it (the local stand-in).
    cleartext: serverRoot.startsWith('http:'),
  },
  android: { path: `${nativeRoot}/android/${folder}` },
  ios: { path: `${nativeRoot}/ios/${folder}` },
  plugins: {
    // The start-up lays the page below the status bar and asks for light text.
    StatusBar: { overlaysWebView: false, style: 'DARK' },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    // The HTTP port calls the native client itself; fetch stays the web view's.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
