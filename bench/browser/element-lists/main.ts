// The element, trap, capture and nearby-zone lists built from their
// generated histories and put into the page until laid out, against the
// same rows as a plain template inserted the same way; and the distance
// step over the 2,000 stand rows. Alternating rounds after a warm-up; the
// medians are reported.
import { G } from '../../../src/core/catalogue';
import { type Content, putList } from '../../../src/history/frame';
import { calculDISTANCEpostes } from '../../../src/history/nearby';
import { doLISTINGhistoPOSTE } from '../../../src/history/stands';
import { doLISTINGhistoPIEGE, doLISTINGhistoPIEGE_saisie } from '../../../src/history/traps';
import { doLISTINGhistoZONEGEOFENCE } from '../../../src/history/zonelists';
import { getINFOSamenagement, getINFOSamenagementPIEGE } from '../../../src/map/layers/catalogues';
import { LOCATION } from '../../../src/map/location';
import { installPlatform } from '../../../src/platform';
import { createDefaultPlatform } from '../../../src/platform/select';
import { getINFOSzones } from '../../../src/zones/types';
import { ZONES } from '../../../src/zones/zonesfile';
import { median } from '../../data';
import { reportResult } from '../page';
import { HERE, HOLDER, histories, ME } from './records';

const WARM_UP = 3;
const ROUNDS = 15;

installPlatform(createDefaultPlatform());
const globals = G as Record<string, unknown>;
const { zones = [], ...records } = histories();
Object.assign(globals, records, {
  USER_LOGIN: 'bench',
  USER_JWT: 'bench',
  USER_REF_MEMBRE: ME,
  USER_REF_DETENTEUR: HOLDER,
  USER_REF_FEDE: '38',
  USER_DROITS: 2,
  USER_TYPE: '',
  USER_CONFIG_APPLI: [{ DRTpieges_journal: 3, ESPECESpiegable: 'Renard;Fouine;Martre;Ragondin' }],
  USER_CONFIG_FORM_AMENAGEMENT: [
    ...['1', '2', '3'].map((c) => ({ typ: 'poste', couleur: c, nom: `Poste ${c}`, icone: 'poste_rouge' })),
    { typ: 'mirador', couleur: '', nom: 'Mirador', icone: 'mirador' },
    { typ: 'autre', couleur: '', nom: 'Autre', icone: 'autre' },
  ],
  USER_CONFIG_FORM_AMENAGEMENT_PIEGE: ['CAT1', 'CAT2', 'CAT3', 'CAT4', 'AUTRE'].map((t) => ({
    typ: t,
    nom: `Piège ${t}`,
    icone: `piege_${t.toLowerCase()}`,
  })),
  USER_CONFIG_FORM_ZONE_AMENAGEMENT: ['rnn', 'apb', 'battue'].map((t) => ({
    typ: t,
    nom: `Zone ${t}`,
    list: '-1',
    rgba: '1,2,3,0.3*10,20,30,0.4',
  })),
  optionsPOSTES: { tri: 'distance' },
  optionsPIEGES: { tri: 'distance' },
  optionsPIEGES_saisie: { tri: 'distance' },
  optionsZONES: { tri: 'distance' },
});
getINFOSamenagement();
getINFOSamenagementPIEGE();
getINFOSzones();
LOCATION.posENCOURS = HERE;
ZONES.zoneHISTORIQUEselect = zones as never;
ZONES.TzonesPROCHES = zones.map((_, i) => i);

const host = document.getElementById('host') as HTMLElement;
for (const id of ['nbHISTOposte', 'nbHISTOpiege', 'legendeHISTOpiege']) {
  const el = document.createElement('span');
  el.id = id;
  document.body.append(el);
}

const LISTS: Record<string, () => Content> = {
  stands: () => doLISTINGhistoPOSTE('postes'),
  traps: doLISTINGhistoPIEGE,
  captures: () => doLISTINGhistoPIEGE_saisie('tout'),
  'nearby zones': doLISTINGhistoZONEGEOFENCE,
};

/** A fresh list area with `put` done in it, laid out; the time it took. */
function timed(put: (area: HTMLElement) => void, id = 'area'): { ms: number; rows: number } {
  host.replaceChildren();
  const area = document.createElement('div');
  area.id = id;
  host.append(area);
  void host.offsetHeight;
  const t = performance.now();
  put(area);
  void area.offsetHeight;
  const ms = performance.now() - t;
  return { ms, rows: area.querySelectorAll('.trk-hrow').length };
}

const out: Record<string, { list: number; plain: number; rows: number }> = {};
for (const [name, build] of Object.entries(LISTS)) {
  const first = timed((area) => putList(area, build()));
  const markup = (host.firstElementChild as HTMLElement).innerHTML.replace(/<!--[\s\S]*?-->/g, '');
  const tpl = document.createElement('template');
  const plain = (area: HTMLElement) => {
    tpl.innerHTML = markup;
    area.replaceChildren(tpl.content);
  };
  for (let i = 0; i < WARM_UP; i++) {
    timed((area) => putList(area, build()));
    timed(plain);
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    a.push(timed((area) => putList(area, build())).ms);
    b.push(timed(plain).ms);
  }
  out[name] = { list: median(a), plain: median(b), rows: first.rows };
}

// The distance step over the stand rows already drawn, against drawing them as plain rows.
{
  const drawn = timed((area) => putList(area, doLISTINGhistoPOSTE('postes')), 'listing_histo_poste');
  const markup = (host.firstElementChild as HTMLElement).innerHTML.replace(/<!--[\s\S]*?-->/g, '');
  const tpl = document.createElement('template');
  const steps: number[] = [];
  const plains: number[] = [];
  for (let i = 0; i < WARM_UP + ROUNDS; i++) {
    const t = performance.now();
    calculDISTANCEpostes();
    void host.offsetHeight;
    const ms = performance.now() - t;
    const p = timed((area) => {
      tpl.innerHTML = markup;
      area.replaceChildren(tpl.content);
    });
    timed((area) => putList(area, doLISTINGhistoPOSTE('postes')), 'listing_histo_poste');
    if (i >= WARM_UP) {
      steps.push(ms);
      plains.push(p.ms);
    }
  }
  out['stand distances'] = { list: median(steps), plain: median(plains), rows: drawn.rows };
}
reportResult(out);
