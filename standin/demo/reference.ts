// Reference lists of the synchronisation: territory zones with their
// calendars, messages, circuits, advice sheets and the practical guide.
import { HOLDERS, type Holder } from './org.ts';
import { type Banner, bannerPng } from './png.ts';
import type { Rng } from './rng.ts';
import { isoDay } from './time.ts';

/**
 * Values are unknown, so code that reads a field back converts it first, as `messages` does with
 * `Number(m.id)` and `circuits` with `String(c.file)`.
 */
export type Item = Record<string, unknown>;

/**
 * Walks once round the centre in n equal angles and returns "lon,lat" pairs joined by blanks. The
 * last angle stops one step short of the full turn, so the first point isn't repeated at the end
 * and a reader has to close the outline itself. Each point takes one draw, so changing n shifts
 * every value drawn later from the same generator.
 */
function ring(centre: readonly [number, number], r: number, n: number, rng: Rng): string {
  const pts: string[] = [];
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2;
    // The distance varies per point from 0.75 r up to just under 1.25 r: with r = 0.03 that is
    // 0.0225 to 0.0375, before longitude is stretched by 1.4.
    const k = r * (0.75 + rng.next() * 0.5);
    pts.push(`${(centre[0] + k * Math.cos(a) * 1.4).toFixed(6)},${(centre[1] + k * Math.sin(a)).toFixed(6)}`);
  }
  return pts.join(' ');
}

/** The same outline moved by (dlon, dlat): the second part of a zone in two pieces. */
function shifted(ring: string, dlon: number, dlat: number): string {
  // Expects a single outline without `*`, since only blanks separate points here; `zonesOf`
  // therefore shifts the first part before joining the two. Moving "5.700000,45.200000" by (0.02,
  // 0.004) gives "5.720000,45.204000".
  return ring
    .split(' ')
    .map((p) => {
      const [lon = 0, lat = 0] = p.split(',').map(Number);
      return `${(lon + dlon).toFixed(6)},${(lat + dlat).toFixed(6)}`;
    })
    .join(' ');
}

/**
 * Splits on blanks and on `*` alike, so a zone in two parts gets one box round both. "5.1,45.2
 * 5.3,45.1*5.4,45.3" becomes "5.100000,45.100000;5.400000,45.300000": lowest longitude and
 * latitude, then the highest ones.
 */
function bbox(limites: string): string {
  const pts = limites.split(/[ *]/).map((p) => p.split(',').map(Number) as [number, number]);
  const lons = pts.map((p) => p[0]);
  const lats = pts.map((p) => p[1]);
  return `${Math.min(...lons).toFixed(6)},${Math.min(...lats).toFixed(6)};${Math.max(...lons).toFixed(6)},${Math.max(...lats).toFixed(6)}`;
}

/**
 * Indexed by zone position modulo the length, so names repeat in a holder with 12 zones: positions
 * 1 and 9 are both "La Pinéa". Position 0 is the territory, which takes the holder's name instead,
 * so "Le Néron" first appears at position 8.
 */
const ZONE_NAMES = [
  'Le Néron',
  'La Pinéa',
  'Charmant Som',
  'Col de Porte',
  'Les Banettes',
  'Le Habert',
  'La Molière',
  'Bois de la Scia',
];

/** Territory zones of a holder: its territory, drive-hunt zones and a reserve. */
export function zonesOf(rng: Rng, holder: Holder, firstId: number): Item[] {
  // Everything random here comes from the one generator passed in, so the number and order of
  // draws are part of the result. Adding, dropping or moving a draw changes the rest of this zone
  // and all zones built after it.
  const out: Item[] = [];
  const n = holder.ref === '38014' ? 12 : 6;
  for (let i = 0; i < n; i++) {
    // Position decides the type: first the territory, last the reserve, drive-hunt zones between.
    // That makes 10 drive-hunt zones out of 12, or 4 out of 6.
    const type = i === 0 ? 'c' : i === n - 1 ? 'reserve' : 'battue';
    // Up to 0.03 degrees of longitude and 0.02 of latitude from the holder's centre. The two draws
    // happen for the territory too, although its outline is laid round the holder's centre itself;
    // skipping them there would shift the values that follow.
    const centre: [number, number] = [
      holder.centre[0] + (rng.next() - 0.5) * 0.06,
      holder.centre[1] + (rng.next() - 0.5) * 0.04,
    ];
    const r = type === 'c' ? 0.03 : 0.006 + rng.next() * 0.004;
    const first = ring(type === 'c' ? holder.centre : centre, r, type === 'c' ? 10 : 7, rng);
    // The first drive-hunt zone of each holder lies in two parts.
    const limites = i === 1 ? `${first}*${shifted(first, 0.02, 0.004)}` : first;
    const withHole = type === 'c';
    // Shares its centre with the territory outline and reaches at most 0.005 from it, while that
    // outline's points stay at least 0.0225 away, so the hole lies inside. A larger radius has to
    // keep that gap.
    const hole = withHole ? ring(holder.centre, 0.004, 5, rng) : '';
    // A fresh outline with its own seven draws, not an enlarged copy of the reserve's: the angles
    // match, the distances vary independently.
    const buffer = type === 'reserve' ? ring(centre, r * 1.6, 7, rng) : '';
    const [lon, lat] = type === 'c' ? holder.centre : centre;
    // For a drive-hunt zone the object itself draws twice, first for `semainier`, then for
    // `etatCHASSEINFO`, which is 1 in about three cases of ten. Properties are evaluated top to
    // bottom, so swapping those two alters the data. The `ref` counts from 1 and pads to three
    // digits: holder 38014 at position 0 gives "Z38014001".
    out.push({
      id: firstId + i,
      ref: `Z${holder.ref}${String(i + 1).padStart(3, '0')}`,
      IDdetenteur: holder.ref,
      type,
      numero: i + 1,
      nom:
        type === 'c'
          ? `Territoire ${holder.nom}`
          : `${type === 'reserve' ? 'Réserve' : 'Zone'} ${ZONE_NAMES[i % ZONE_NAMES.length]}`,
      commune: holder.communes[i % holder.communes.length],
      lon: lon.toFixed(6),
      lat: lat.toFixed(6),
      cadre: bbox(limites),
      limites,
      trous: withHole ? `${hole}` : '',
      limitesTAMPON: buffer,
      trousTAMPON: '',
      dates: type === 'reserve' ? '' : '08/09<31/12*01/01<28/02',
      semainier:
        type === 'battue'
          ? rng.pick(['j;0;0;0;1;0;1;1', 'j;1;0;0;1;0;2;1', 'j;0;0;0;0;0;1;1'])
          : type === 'c'
            ? 'j;1;1;0;1;0;1;1'
            : 'j;0;0;0;0;0;0;0',
      joursEXCEPT: type === 'battue' ? '25/12=0*01/11=1' : '',
      sourc: 'Fédération',
      precisio: '10 m',
      contac: type === 'c' ? `https://trakvelde-demo.fr/acca/${holder.ref}` : '',
      descr: type === 'reserve' ? 'Réserve de chasse et de faune sauvage : aucun tir.' : '',
      photos: [null, null, null, null, null],
      etatCHASSEINFO: type === 'battue' ? (rng.chance(0.3) ? 1 : -1) : -1,
      MSGlimitesIN: '',
      MSGlimitesTamponIN: '',
      MSGlimitesOFF: '',
    });
  }
  return out;
}

export function allZones(rng: Rng): Item[] {
  let id = 700;
  // Holders share one generator and one running id, so both follow the order of `HOLDERS`. A first
  // holder with 12 zones takes 700 to 711 and the next starts at 712; reordering the list
  // renumbers and redraws the zones.
  return HOLDERS.flatMap((h) => {
    const z = zonesOf(rng, h, id);
    id += z.length;
    return z;
  });
}

/**
 * What the demo federation publishes, newest first: one plain message, one
 * redundant message, one poll, one announcement and one notification (the
 * Pelambrie edition one message).
 */
export function messages(now: Date, pelambrie: boolean): Item[] {
  if (pelambrie) return messageItems(now, true);
  // Chosen by id from the full list, so an id missing there is silently left out. The filter keeps
  // the order of `messageItems`, whatever the order in this set.
  const published = new Set([5125, 5124, 5119, 5118, 5117]);
  return messageItems(now, false).filter((m) => published.has(Number(m.id)));
}

/** Every kind, colour, button form and edge of message, newest first, for the tests that show them all. */
export function everyMessage(now: Date): Item[] {
  return messageItems(now, false);
}

function messageItems(now: Date, pelambrie: boolean): Item[] {
  // Dates count back from `now` in steps of 24 hours, so the messages keep their relative age
  // whenever the demo starts.
  const day = (back: number) => isoDay(new Date(now.getTime() - back * 86_400_000));
  // Spread first into each message, so a message names just the fields that differ. Placed after
  // them, these defaults would wipe out their values.
  const base = {
    version: '0',
    os: '0',
    bouton1: '',
    bouton2: '',
    bouton3: '',
    icon: '',
    img: '',
    lien: '',
    sauveREPONSE: 0,
    redondant: 0,
    sondage: '',
    heure: '',
  };
  if (pelambrie) {
    return [
      {
        ...base,
        id: 9101,
        type: 'info',
        titre: 'Bienvenue',
        descr:
          'Merci de partager vos observations. Consultez la lienmail:contact@pelambrie-demo.fr: équipe pour toute question.',
        date: day(3),
      },
    ];
  }
  // Nothing sorts this list: a new message must be inserted by its age. Ids don't follow the
  // dates, as 5120 (two days old) stands before 5123 (three days old). Where a text is written
  // with `\\'`, its value holds a real backslash before the apostrophe; other texts have the plain
  // apostrophe.
  return [
    {
      ...base,
      id: 5125,
      type: 'notification',
      titre: 'Ouverture générale',
      descr: "L\\'ouverture générale a lieu le dimanche 8 septembre à 7 h.",
      date: day(0),
      heure: '08:00',
    },
    {
      ...base,
      id: 5124,
      type: 'info',
      titre: "L\\'assemblée générale",
      descr:
        'Rendez-vous le 14 juin à Voreppe. Inscriptions : lienmail:ag@trakvelde-demo.fr: ou lientel:04 76 00 00 10:',
      icon: 'megaphone',
      bouton2: "C\\'est noté",
      bouton3: 'hidden',
      sauveREPONSE: 1,
      date: day(1),
    },
    {
      ...base,
      id: 5120,
      type: 'avert',
      titre: 'Battues de décembre',
      descr:
        "Rappel : les battues du 25 décembre sont interdites sur tout le département. Plus d'informations sur https://trakvelde-demo.fr/calendrier",
      sauveREPONSE: 1,
      date: day(2),
      heure: '18:30',
    },
    {
      ...base,
      id: 5123,
      type: 'sondage',
      titre: 'Sangliers observés',
      descr: "Combien de sangliers avez-vous vus depuis l\\'ouverture ?",
      sondage: 'NOMBRE',
      icon: 'paw',
      bouton1: 'Envoyer',
      bouton3: 'Plus tard',
      date: day(3),
    },
    {
      ...base,
      id: 5122,
      type: 'sondage',
      titre: 'Vos suggestions',
      descr: "Une idée pour améliorer l'application ?",
      sondage: 'TEXTE',
      icon: 'no',
      date: day(4),
    },
    {
      ...base,
      id: 5119,
      type: 'sondage',
      titre: 'Votre avis',
      descr: 'Êtes-vous satisfait(e) de la saisie des prélèvements ?',
      sondage: "Très satisfait*Satisfait*Peu satisfait*Pas d\\'avis",
      bouton3: 'Plus tard',
      date: day(6),
    },
    {
      ...base,
      id: 5121,
      type: 'pub',
      titre: '',
      descr: '',
      img: announcementData(),
      lien: 'https://trakvelde-demo.fr/nature',
      date: day(8),
    },
    {
      ...base,
      id: 5118,
      type: 'conseil',
      titre: 'Sécurité',
      descr:
        'Pensez à porter votre gilet orange et à rappeler les consignes avant chaque battue. Urgence : lientel:04 76 00 00 00:',
      icon: 'star',
      redondant: 1,
      bouton1: 'Compris',
      date: day(12),
    },
    {
      ...base,
      id: 5117,
      type: 'pub',
      titre: '',
      descr: '',
      img: 'pub_assemblee_generale.png',
      lien: 'https://trakvelde-demo.fr/ag',
      bouton1: 'X',
      bouton3: 'En savoir plus',
      sauveREPONSE: 1,
      date: day(20),
    },
    {
      ...base,
      id: 5116,
      type: 'info',
      titre: 'Nouvelle version',
      descr: 'La version 3.4.25 apporte le scan des bracelets.',
      version: '3.4.25',
      date: day(35),
    },
    {
      ...base,
      id: 5113,
      type: 'pub',
      titre: '',
      descr: '',
      img: 'pub_journee_nature.png',
      bouton1: 'Fermer',
      sauveREPONSE: 1,
      date: day(40),
    },
    {
      ...base,
      id: 5115,
      type: 'danger',
      titre: 'Maladie',
      descr: 'Signalez tout sanglier trouvé mort à la fédération.',
      os: 'ios',
      date: day(50),
    },
    {
      ...base,
      id: 5112,
      type: 'info',
      titre: 'Ancienne version',
      descr: 'Mettez à jour votre application.',
      version: '3.4.24',
      date: day(60),
    },
  ];
}

/** The images the announcements name, drawn for this project. */
export const ANNOUNCEMENT_IMAGES: Readonly<Record<string, Banner>> = {
  'pub_assemblee_generale.png': {
    width: 600,
    height: 300,
    sky: [66, 133, 200],
    ridge: [40, 90, 50],
    sun: [250, 200, 70],
  },
  'pub_journee_nature.png': {
    width: 600,
    height: 300,
    sky: [230, 140, 60],
    ridge: [70, 60, 90],
    sun: [255, 240, 170],
  },
};

/**
 * Kept for the life of the module. The picture has fixed size and colours, so one string serves
 * every call.
 */
let dataImage: string | null = null;

/** An announcement that carries its image itself. */
function announcementData(): string {
  // Draws on the first call only. `messageItems` asks for it each time it builds the full list,
  // even when `messages` then filters that announcement out.
  dataImage ??= `data:image/png;base64,${bannerPng({ width: 300, height: 150, sky: [90, 160, 120], ridge: [30, 70, 40], sun: [255, 255, 255] }).toString('base64')}`;
  return dataImage;
}

/** The published circuits; one name holds markup, shown only to the member whose texts hold markup. */
export function circuits(withMarkup = true): Item[] {
  const all = [
    { ref: 34, dir: 'CIRCUITS/38', file: 'Randonnée_Tour du Charmant Som.kml' },
    { ref: 33, dir: 'CIRCUITS/38', file: 'Randonnée_Sentier des Écoutoux.kml' },
    { ref: 31, dir: 'CIRCUITS/38', file: 'VTT_Boucle de Proveysieux.kml' },
    { ref: 29, dir: 'CIRCUITS/38', file: 'Trail_Montée du Néron.kml' },
    // A category with a blank, a file without a category, a category met again after another.
    { ref: 27, dir: 'CIRCUITS/38', file: 'Balade famille_Le tour du lac de Sarcenas.kml' },
    { ref: 26, dir: 'CIRCUITS/38', file: 'Chemin des crêtes.kml' },
    { ref: 25, dir: 'CIRCUITS/38', file: 'Randonnée_Les <b>Quatre</b> Seigneurs.kml' },
  ];
  // Drops ref 25 alone, leaving six. That entry is also the one whose category returns after
  // others, so the shorter list no longer covers that case.
  return withMarkup ? all : all.filter((c) => !String(c.file).includes('<'));
}

/**
 * As with the circuits, a category stands before the underscore. Sheets of one category are
 * adjacent, and the last name has no category.
 */
export function fichesConseils(): Item[] {
  return [
    { dir: '38', file: 'Sécurité_Le tir fichant.pdf' },
    { dir: '38', file: 'Sécurité_Organiser une battue.pdf' },
    { dir: '38', file: 'Venaison_Hygiène de la venaison.pdf' },
    { dir: '38', file: 'Venaison_Examen initial du gibier.pdf' },
    { dir: '38', file: 'Faune_Reconnaître les indices de présence.pdf' },
    { dir: '38', file: 'Mémento du chasseur.pdf' },
  ];
}

/** The practical guide; the member whose texts hold markup also gets an area with hostile texts. */
export function guidePratique(withMarkup = false): Item[] {
  // A section: its title (empty: always shown), its cells, and how they look.
  const row = (type_info: string, cells: string[], look: Item = {}) => ({
    type_info,
    info1: cells[0] ?? '',
    info2: cells[1] ?? '',
    info3: cells[2] ?? '',
    col: String(Math.max(1, cells.length)),
    couleur: '',
    font: '',
    size: '',
    cadre: '0',
    align: 'left',
    style: '',
    ...look,
  });
  // `row` takes the column count from the number of cells, with three as the most it can carry:
  // three give "3", while `['']` gives "1" with an empty `info1`. A look passed in replaces the
  // defaults field by field.
  const areas: Item[] = [
    {
      nom: 'Massif de Chartreuse',
      communes: 'Proveysieux;Quaix-en-Chartreuse;Sarcenas;Le Sappey-en-Chartreuse',
      info1PC: 'Pays de montagne, 18 000 ha gérés par les ACCA de ses communes.',
      info2PC: '',
      info3PC: 'Garde de permanence : lientel:06 00 00 00 01:',
      infos: [
        row('', ['Espèce', 'Ouverture', 'Fermeture'], { couleur: '#e8f5e9', style: 'b', cadre: '1' }),
        row(
          "Dates d'ouverture",
          [
            'Chevreuil<br>Sanglier<br>Chamois',
            '01/06 (approche)<br>15/08<br>08/09',
            '28/02<br>28/02<br>31/12',
          ],
          { cadre: '1' },
        ),
        row('Contacts', [
          'Garde fédéral : lientel:06 00 00 00 01:',
          'Service technique : lienmail:technique@trakvelde-demo.fr:',
        ]),
        row('Communes', ['']),
        row('', ['Réserves : voir la carte des réserves du massif.'], {
          couleur: '#fff3cd',
          font: '#7a4f00',
          size: '13px',
          cadre: '1',
          align: 'center',
          style: 'i',
        }),
      ],
    },
    {
      nom: 'Plateau du Vercors nord',
      communes: 'Saint-Nizier-du-Moucherotte;Lans-en-Vercors;Engins',
      info1PC: 'Plateau calcaire entre Isère et Drôme.',
      info2PC: 'Battues le mercredi, le samedi et le dimanche.',
      info3PC: '',
      infos: [
        row("Dates d'ouverture", ['Chevreuil, cerf : 08/09 - 28/02', 'Lièvre : 08/09 - 11/11'], {
          cadre: '1',
        }),
        row('Réserves', ['Consultez www.trakvelde-demo.fr/vercors pour les réserves.']),
        row('Communes', ['Communes du pays'], { couleur: '#e8f5e9', cadre: '1' }),
      ],
    },
  ];
  if (!withMarkup) return areas;
  // Appended last, so the two ordinary areas keep their positions. Its texts stay raw here;
  // escaping them at this point would leave the display nothing to handle.
  return [
    ...areas,
    {
      // What a careless editor may type: markup in every text, a style and colours that are not.
      nom: 'Pays <img src=x onerror=alert(1)> (test)',
      communes: 'Saint-Pierre-de-Chartreuse;<b>Entremont</b>;Saint-Laurent (d.p.)',
      info1PC: 'Chasse <script>alert(1)</script>',
      info2PC: '',
      info3PC: 'L\'ouverture <a href="javascript:alert(1)">ici</a>',
      infos: [
        row('Dates', ['Chevreuil', '<b onclick=alert(1)>01/06</b>', '28/02'], {
          couleur: 'red;background:url(https://x.invalid/a.png)',
          font: 'url(https://x.invalid/b.png)',
          size: '12px;position:fixed',
          align: 'left;display:none',
          style: 'script',
        }),
        row('Communes', ['']),
      ],
    },
  ];
}
