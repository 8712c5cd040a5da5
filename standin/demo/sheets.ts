// What the detail sheets show that the generators leave out, added to the
// generated records in a pass of its own (no draw of the seeded sequence):
// every cause of death with its details, records of the sibling product with
// their uploaded video, media still waiting on the device, observations of
// the sibling product as its back end lists them to other users, and a
// stand of the plain member with a panorama of a band of the sky (4000 x 1000).
import { DEMO_PENDING_JPEG, type RecordStore, type StoredRecord } from './histories.ts';
import { demoAccounts } from './org.ts';

type Rec = Record<string, unknown>;

/** The details of each cause, in the order the sheet shows them. */
const CAUSES: Readonly<Record<string, Rec>> = {
  Collision: {
    type_mort: 'Route départementale',
    info_mort: 'Régulier',
    info_mort2: 'Près du pont de la Gresse',
  },
  Prédation: { info_mort: 'OFB', info_mort2: 'Restes dispersés sur 20 m' },
  Noyade: { type_mort: 'Canal', info_mort: 'Occasionnel', info_mort2: "Berge glissante, pas d'échappatoire" },
  Autre: {
    type_mort: 'Empoisonnement',
    info_mort: 'Appât retrouvé à proximité',
    info_mort2: 'Envoyé au laboratoire',
  },
};

function slotsOf(photos: unknown): unknown[] {
  if (Array.isArray(photos)) return [...photos];
  if (typeof photos === 'string' && photos.startsWith('[')) return JSON.parse(photos) as unknown[];
  return [null, null, null, null, null];
}

const free = (slots: unknown[]): number | undefined =>
  [1, 2, 3, 4].find((i) => slots[i] === null || slots[i] === undefined || slots[i] === '');

/** A photo and a video still on the device that sent them, in the first free slots. */
function withPending(photos: unknown): unknown[] {
  const slots = slotsOf(photos);
  const photo = free(slots);
  if (photo !== undefined) {
    slots[photo] = JSON.stringify({
      num: photo,
      etat: 0,
      bb64: DEMO_PENDING_JPEG,
      videoPATHtmp: '',
      videoPATH: '',
      nomDISTANT: '',
    });
  }
  const video = free(slots);
  if (video !== undefined) {
    slots[video] = JSON.stringify({
      num: video,
      etat: 0,
      bb64: `data:image/jpeg;base64,${DEMO_PENDING_JPEG}`,
      videoPATHtmp: `file:///data/cache/video_${video}.mp4`,
      nomDISTANT: '',
    });
  }
  return slots;
}

/** The sibling product's record: its first medium an uploaded video there. */
function asSibling(r: Rec, name: string): void {
  r.user_pl = 1;
  const slots = slotsOf(r.photos);
  slots[1] = JSON.stringify({ num: 1, etat: 1, bb64: '', videoPATH: `pl_${name}`, videoPATHtmp: '' });
  r.photos = slots;
}

const SIBLING_EVERY = 15;
const PENDING_EVERY = 20;

/** The file name of the demo's wide panorama: `getIMAGE.php` draws it at the size it names. */
export const WIDE_PANORAMA = { width: 4000, height: 1000 } as const;

/** The plain member's first own stand shows a panorama 4000 x 1000. */
function withWidePanorama(store: RecordStore): void {
  const member = demoAccounts().find((a) => a.login === 'membre.demo')?.ref_membre;
  const stand = store.histoPOSTE.find((r) => r.member === member && r.rec.type !== 'zone_chasseinfo');
  if (!stand) return;
  const { width, height } = WIDE_PANORAMA;
  stand.rec.pano = `equirectangular*${width}*${height}*pano_${String(stand.rec.ref)}_${width}x${height}.jpg`;
}

export function completeForSheets(store: RecordStore): void {
  withWidePanorama(store);
  store.histoOBS.forEach(({ rec }, i) => {
    const cause = String(rec.cause_mort ?? '');
    if (rec.type === 'M' && Object.hasOwn(CAUSES, cause)) Object.assign(rec, CAUSES[cause]);
    if (i % SIBLING_EVERY === 7) asSibling(rec, `obs_${i}`);
  });
  for (const h of ['histoESOD', 'histoLOUP'] as const) {
    store[h].forEach(({ rec }, i) => {
      if (i % SIBLING_EVERY === 7) asSibling(rec, `${h}_${i}`);
    });
  }
  for (const h of ['histoOBS', 'histoINCIV', 'histoESOD', 'histoLOUP'] as const) {
    store[h].forEach((r: StoredRecord, i) => {
      if (i % PENDING_EVERY === 11) r.rec.photos = withPending(r.rec.photos);
    });
  }
}

/** Observations of the sibling product (`user_id` 0), one of each kind and cause, with uploaded photos there. */
export function siblingObservations(): Rec[] {
  const base = (i: number, o: Rec): Rec => ({
    id: 990000 + i,
    ref: `PL-${990000 + i}`,
    etat: 6,
    user_id: 0,
    user_pl: 1,
    date: `2024-0${(i % 9) + 1}-1${i % 10} 07:${10 + i}`,
    heure: '',
    gps: `${(5.8 + i * 0.01).toFixed(5)},${(45.25 + i * 0.005).toFixed(5)}`,
    commune: 'SAINT-MARTIN-LE-VINOUX',
    nb: 1,
    photos: [
      null,
      JSON.stringify({
        num: 1,
        etat: 1,
        bb64: '',
        videoPATH: '',
        videoPATHtmp: '',
        nomDISTANT: `pl_obs_${i}.jpg`,
      }),
      null,
      null,
      null,
    ],
    ...o,
  });
  return [
    base(1, { type: 'V', espece: 'Chevreuil européen', sexe: 'F', age: 'A' }),
    base(2, { type: 'I', espece: 'Blaireau européen', indice: 'Empreintes' }),
    ...Object.keys(CAUSES).map((cause, k) =>
      base(3 + k, {
        type: 'M',
        espece: 'Renard roux',
        cause_mort: cause,
        ...CAUSES[cause],
        ...(cause === 'Prédation' ? { type_mort: 'Loup' } : {}),
      }),
    ),
  ];
}
