// Settings of the demo federation. The passwords live here and nowhere in the
// application; `npm start` can replace them through STANDIN_DEMO_PASSWORDS.
import { randomBytes } from 'node:crypto';

export interface DemoSettings {
  /** Seed of every generated record. */
  seed: number;
  /** The day the histories are generated back from (their newest records are of that day). */
  now: Date;
  /** Login (as written in the account list) -> password. */
  passwords: Record<string, string>;
  /** Key that signs the session tokens. */
  tokenSecret: string;
  /** Lifetime of a session token, in hours. */
  tokenLifetimeHours: number;
  /** Failed sign-ins of one login within `lockoutMinutes` that lock it for that time. */
  maxFailedSignIns: number;
  lockoutMinutes: number;
  /** Geoportal key handed out in the configuration ('' = none). */
  apiKEYign: string;
  /**
   * Where the configuration says the map tiles are ("http://localhost:18035");
   * '' for the address the application reached the stand-in at. Another host
   * than the application's makes every tile a cross-origin request.
   */
  tileOrigin: string;
  /** The demo messages are published; a test that is not about them starts without. */
  publishMessages: boolean;
  /** The configuration dates the reference files, so a first synchronisation downloads them. */
  announceReferences: boolean;
  /** "login:password" of the photo host, which the application sends in the Basic form. */
  photoCredential: string;
}

/** The photo host's demo account; the application's default build setting holds its Basic form. */
export const DEFAULT_PHOTO_CREDENTIAL = 'photos.demo:Photos2035';

export const DEFAULT_PASSWORDS: Readonly<Record<string, string>> = {
  'membre.demo': 'Membre2035',
  'chef.demo': 'Chef2035',
  'detenteur.demo': 'Detenteur2035',
  'federation.demo': 'Federation2035',
  'admin.demo': 'Admin2035',
  'nouveau.demo': 'Nouveau2035',
  chasseur: 'Chasseur2035',
  'desactive.demo': 'Desactive2035',
  'attente.demo': 'Attente2035',
  'appareil.demo': 'Appareil2035',
  'balise.demo': 'Balise2035',
  'lea.martin@pelambrie-demo.fr': 'Pelambrie2035',
  'consultant@pelambrie-demo.fr': 'Consultant2035',
};

export function defaultSettings(overrides: Partial<DemoSettings> = {}): DemoSettings {
  return {
    seed: 2035,
    now: new Date(),
    tokenSecret: randomBytes(32).toString('hex'),
    tokenLifetimeHours: 24 * 30,
    maxFailedSignIns: 5,
    lockoutMinutes: 5,
    apiKEYign: '',
    tileOrigin: '',
    publishMessages: true,
    announceReferences: true,
    photoCredential: DEFAULT_PHOTO_CREDENTIAL,
    ...overrides,
    passwords: { ...DEFAULT_PASSWORDS, ...(overrides.passwords ?? {}) },
  };
}

/** Password overrides given to `npm start` as a JSON object. */
export function passwordsFromEnv(text: string | undefined): Record<string, string> {
  if (!text) return {};
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error('STANDIN_DEMO_PASSWORDS must be a JSON object of login -> password');
  }
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(parsed)) if (typeof v === 'string') out[k] = v;
  return out;
}
