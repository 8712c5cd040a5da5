// Start-up load of a realistic store, every key of the catalogue, through the
// loader, against JSON.parse of the same values in the same run.
import { isDeepStrictEqual } from 'node:util';
import { it } from 'vitest';
import {
  G,
  REPARSE_KEYS,
  resetGlobalsToDefaults,
  type StoreKey,
  specOf,
  startupLoadOrder,
} from '../src/core/catalogue';
import { lzCode } from '../src/core/lz-code';
import { blankRecord, KIND_LIST } from '../src/core/records';
import { toStoredText } from '../src/core/store';
import { installFakePlatform } from '../src/platform/fake';
import { loadKeys } from '../src/test/helpers';
import { fakePhoto, formConfig, history, rand, report, reseed, speciesList, time } from './data';

/**
 * Calls `make` with 0 to n - 1 in order. Order matters where `make` draws from `rand`, because
 * each draw moves the shared generator on.
 */
function list<T>(n: number, make: (i: number) => T): T[] {
  return Array.from({ length: n }, (_, i) => make(i));
}

/**
 * The configuration comes back as a one-element array, the same shape the other benchmarks assign
 * to USER_CONFIG_APPLI.
 */
function appConfig(): Array<Record<string, unknown>> {
  const cfg: Record<string, unknown> = { apiKEYign: 'cle-geoportail-demo', GestionZonesCONFIRM: 3 };
  for (const s of [
    'battue',
    'prelev',
    'postes',
    'pieges',
    'obs',
    'inciv',
    'esod',
    'loup',
    'zonesH',
    'amenagementH',
  ]) {
    // Key names are put together from the section: 'battue' gives DRTbattue = '1' and TITREbattue
    // = 'Section battue'.
    cfg[`DRT${s}`] = '1';
    cfg[`TITRE${s}`] = `Section ${s}`;
  }
  for (const m of ['infonews', 'bilan', 'zumpass', 'guide', 'fiches']) cfg[`MENU${m}`] = 1;
  // Both code lists are single packed strings, not arrays: entries joined by semicolons, fields by
  // colons. The first reads 'C0:Espèce 0;C1:Espèce 1' and so on; in the second, even entries end
  // in F and odd ones in M, as in 'B1:Bracelet 1:M'.
  cfg.CODEespece = list(80, (i) => `C${i}:Espèce ${i}`).join(';');
  cfg.CODEbracelet = list(60, (i) => `B${i}:Bracelet ${i}:${i % 2 ? 'M' : 'F'}`).join(';');
  cfg.droitMODIFS = '1';
  cfg.dureeMODIFS = '72';
  cfg.LISTEobs = list(120, (i) => `Choix ${i}`);
  return [cfg];
}

function battueConfig(): Array<Record<string, unknown>> {
  return [
    {
      communes: list(400, (i) => ({ insee: `38${String(i).padStart(3, '0')}`, nom: `Commune ${i}` })),
      territoires: list(60, (i) => ({ ref: `T${i}`, nom: `Territoire ${i}` })),
      secteurs: list(40, (i) => `Secteur ${i}`),
      equipes: list(30, (i) => `E${i} Équipe ${i}`),
      especes: list(20, (i) => `Espèce ${i}`),
      bracelets: list(600, (i) => ({ num: `CHE-${i}`, type: 'CHE', etat: i % 3 })),
    },
  ];
}

/**
 * Each zone names two neighbouring holders in one comma-joined string, wrapping at 30: zone 29
 * gives 'D29,D0'. Its outline is 40 pairs of five-decimal texts, while lon and lat stay numbers,
 * so both forms pass through the parser.
 */
function zones(n: number): Array<Record<string, unknown>> {
  return list(n, (i) => ({
    id: i,
    nom: `Zone ${i}`,
    type: 'zone_chasse',
    commune: `Commune ${i % 50}`,
    IDdetenteur: `D${i % 30},D${(i + 1) % 30}`,
    lon: 5 + rand(),
    lat: 45 + rand(),
    calendrier: list(7, (d) => ({ jour: d, chasse: d % 2 })),
    geom: list(40, () => [(5 + rand()).toFixed(5), (45 + rand()).toFixed(5)]),
  }));
}

function slotRecord(kind: (typeof KIND_LIST)[number]['kind']): Record<string, unknown> {
  // The blank record is spread first so that ref, etat and gps replace its own values; in the
  // other order the blanks would win.
  const rec: Record<string, unknown> = {
    ...blankRecord(kind),
    ref: '1234567890',
    etat: 1,
    gps: '5.12345,45.12345',
  };
  // The photo is JSON text inside the record, so parsing the record leaves it a string with its
  // quotes escaped in the stored form. It sits at index 1 to match num 1.
  rec.photos = [
    null,
    JSON.stringify({ num: 1, etat: 0, bb64: fakePhoto(), nomDISTANT: '' }),
    null,
    null,
    null,
  ];
  return rec;
}

/** A value for every key loaded at start-up, as its owner would hold it. */
function realisticValues(): Map<StoreKey, unknown> {
  const v = new Map<StoreKey, unknown>();
  // The cast lets computed names such as FAV_N1 through, so the compiler won't catch a misspelt
  // key. Such an entry would sit in the map unused, because the benchmark reads only the keys of
  // the start-up order.
  const set = (key: string, value: unknown) => v.set(key as StoreKey, value);
  set('USER_CONFIG_APPLI', appConfig());
  // Set here, this key keeps its 15-entry form; the closing loop would otherwise give it the
  // 40-entry one.
  set('USER_CONFIG_FORM_PROFIL', formConfig(15));
  set('USER_CONFIG_BATTUE', battueConfig());
  set(
    'USER_CONFIG_FORM_AMENAGEMENT',
    list(80, (i) => ({ type: `T${i}`, couleur: i % 5, nom: `Aménagement ${i}` })),
  );
  set('USER_PROFIL', { nom: 'Dupont', prenom: 'Jean', login: 'jean@chasse38.fr', commune: 'Grenoble (38)' });
  const identity: Record<string, string> = {
    USER_NOM: 'DUPONT',
    USER_PRENOM: 'Jean',
    USER_EMAIL: 'jean@chasse38.fr;garde@chasse38.fr',
    USER_ZUMPASS_REF: 'ZP-5F3A9',
    USER_TEL: '0612345678',
    USER_DROITS: '2',
    USER_REF_REGION: 'ARA',
    USER_TYPE: 'D',
    USER_REF_FEDE: '38',
    USER_REF_UG: '38UG4',
    USER_REF_DETENTEUR: 'D1042',
    USER_REF_EQUIPE: 'E7',
    USER_REF_MEMBRE: 'M20931',
    USER_ENTITE: 'ACCA de Vizille',
    USER_PSEUDO: 'jdupont',
    USER_LOGIN: 'jean@chasse38.fr',
    USER_JWT: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJNMjA5MzEifQ.signature',
    USER_OK_BACKGEOLOC: '1',
    USER_PREF_MAP: '3',
    apiKEYign: 'cle-geoportail-demo',
  };
  for (const [k, x] of Object.entries(identity)) set(k, x);
  set('USER_TAXREF', speciesList(20_000));
  for (let i = 1; i <= 10; i++) {
    set(`FAV_N${i}`, i <= 3 ? `compte${i}@chasse38.fr` : '');
    set(`FAV_V${i}`, '');
    set(`FAV_M${i}`, i <= 3 ? `copie${i}@chasse38.fr` : '');
  }
  // Reserved kinds and zones receive no slot record from this loop.
  for (const k of KIND_LIST) if (k.use !== 'reserved' && k.kind !== 'zone') set(k.slot, slotRecord(k.kind));
  // `history` is called once per kind, so the nine lists are separate arrays of 2,000 records.
  for (const kind of ['prelev', 'battue', 'poste', 'piege', 'piege_saisie', 'obs', 'inciv', 'esod', 'loup'])
    set(`${kind}HISTORIQUE`, history(2000));
  set('piege_journalHISTORIQUE', history(500));
  set('zoneHISTORIQUE', zones(800));
  set(
    'fiches_conseilsHISTORIQUE',
    list(30, (i) => ({ id: i, titre: `Fiche ${i}`, texte: 'Conseil. '.repeat(40) })),
  );
  set(
    'circuitsHISTORIQUE',
    list(10, (i) => ({ id: i, nom: `Circuit ${i}`, fichier: `c${i}.kml`, cat: 'rando' })),
  );
  set(
    'messagesHISTORIQUE',
    list(200, (i) => ({ id: i, titre: `Message ${i}`, texte: 'Information de la fédération. '.repeat(10) })),
  );
  // Ids of the first 150 of the 200 messages, held as text although the messages carry numeric
  // ids. The final comparison is strict, so the loader must keep them as strings.
  set(
    'messagesHISTORIQUEread',
    list(150, (i) => String(i)),
  );
  set(
    'guide_pratiqueHISTORIQUE',
    list(40, (i) => ({ id: i, titre: `Guide ${i}`, lien: `https://example.org/guide/${i}` })),
  );
  set('mediaCAPTUREencours', { kind: 'prelev', ref: '1709540100123', slot: 2 });
  set('dateLASTsynchro', '04/03/2024 à 09:05');
  set('notifPERMISSIONasked', 1);
  set('ZONESELECTpos', '5.12345,45.12345');
  set('ZONESELECTtime', 1709540100000);
  set('saveDEPARTEMENTzone', '38');
  set('dateMAJ_TAXREF_locale', '2024-02-01 10:00:00');
  set('dateMAJ_GEOFENCE_locale', '2024-02-01 10:00:00');
  // Fills what was not set by hand: option keys take their catalogue default, form configurations
  // a 40-entry form. Any other key throws, so a key added to the start-up order needs a value here
  // before the benchmark runs again.
  for (const key of startupLoadOrder()) {
    if (v.has(key)) continue;
    if (key.startsWith('options')) v.set(key, specOf(key).def());
    else if (key.startsWith('USER_CONFIG_FORM_')) v.set(key, formConfig(40));
    else throw new Error(`no value for ${key}`);
  }
  return v;
}

it('start-up load', async () => {
  reseed(7);
  const f = installFakePlatform();
  const values = realisticValues();
  // Awaited before either timing starts, so this load is not counted in the figures.
  await lzCode.load();
  const keys = startupLoadOrder();
  const texts: string[] = [];
  for (const key of keys) {
    const value = values.get(key);
    // Values go straight into the fake store, without a save. Keys in REPARSE_KEYS are handed over
    // as JSON text instead of the value, yet the check at the end expects the value itself, so the
    // loader has to parse that text once more.
    f.kv.data.set(key, toStoredText(REPARSE_KEYS.has(key) ? JSON.stringify(value) : value));
    // The baseline text is plain JSON encoded once for every key, including those wrapped twice in
    // the store, so the extra parse counts against the loader alone.
    texts.push(JSON.stringify(value));
  }
  const baseline = await time(() => {
    for (const t of texts) JSON.parse(t);
  });
  const load = await time(async () => {
    // Each timed call starts from the defaults, so values left by the previous call can't hide a
    // key that failed to load. The reset is part of the load figure.
    resetGlobalsToDefaults();
    await loadKeys(keys);
  });
  // Checks what the last timed load left in G, outside the timing. The comparison is strict about
  // types, so '1' loaded as 1 fails, and a key left at a differing default can't pass for a quick
  // load.
  for (const key of keys) {
    if (!isDeepStrictEqual((G as Record<string, unknown>)[key], values.get(key)))
      throw new Error(`${key} not loaded`);
  }
  // Counts UTF-16 units of the plain JSON, not bytes and not the size of the stored texts.
  const mb = texts.reduce((n, t) => n + t.length, 0) / 1e6;
  report(
    'start-up load vs JSON.parse',
    load / baseline,
    6,
    `(${keys.length} keys, ${mb.toFixed(1)} M chars, load ${load.toFixed(0)} ms)`,
  );
});
