// Each history list built from its generated history and put into the page
// until it is laid out, against the same rows as a plain template inserted
// the same way. The kill list re-sorts its history at each build; the store
// writes that order as its queued work, after the build. Alternating rounds after a warm-up; the
// medians are reported.
import { G } from '../../../src/core/catalogue';
import type { Content } from '../../../src/history/frame';
import { putList } from '../../../src/history/frame';
import { doLISTINGhistoBATTUE } from '../../../src/history/hunts';
import { doLISTINGhistoPRELEV } from '../../../src/history/kills';
import {
  doLISTINGhistoESOD,
  doLISTINGhistoINCIV,
  doLISTINGhistoLOUP,
  doLISTINGhistoOBS,
} from '../../../src/history/observations';
import { installPlatform } from '../../../src/platform';
import { createDefaultPlatform } from '../../../src/platform/select';
import { median } from '../../data';
import { reportResult } from '../page';
import { histories, ME } from './records';

const WARM_UP = 3;
const ROUNDS = 15;

installPlatform(createDefaultPlatform());
const globals = G as Record<string, unknown>;
Object.assign(globals, histories());
Object.assign(globals, {
  USER_LOGIN: 'bench',
  USER_JWT: 'bench',
  USER_REF_MEMBRE: ME,
  USER_REF_FEDE: '38',
  USER_DROITS: 2,
  USER_CONFIG_APPLI: [
    { TITREbattue: 'Battue', triBATTUE: 'date', CODEespece: 'Chevreuil*CHE;Sanglier*SA;Cerf*CER' },
  ],
  USER_CONFIG_BATTUE: [
    {
      equipesSANSnom: '3801401',
      especesP: 'Chevreuil;Sanglier;Cerf',
      especesPB: 'Sanglier;Chevreuil;Renard',
    },
  ],
});

const host = document.getElementById('host') as HTMLElement;
for (const id of [
  'nbHISTOobs',
  'nbHISTOinciv',
  'nbHISTObattuePRELEV',
  'btnHISTOprelevBATTUE',
  'legendeHISTOprelev',
]) {
  const el = document.createElement('span');
  el.id = id;
  document.body.append(el);
}

const allKills = globals.prelevHISTORIQUE as unknown[];
const madeAlone = allKills.slice(0, 2000);

// The kill list lists the 2,000 kills made alone; the drive hunts count all 5,000.
const LISTS: Record<string, () => Content> = {
  observations: doLISTINGhistoOBS,
  incivilities: doLISTINGhistoINCIV,
  damage: doLISTINGhistoESOD,
  wolf: doLISTINGhistoLOUP,
  kills: () => {
    globals.prelevHISTORIQUE = madeAlone;
    return doLISTINGhistoPRELEV('0', 'tout', 1);
  },
  'drive hunts': () => {
    globals.prelevHISTORIQUE = allKills;
    return doLISTINGhistoBATTUE();
  },
};

/** A fresh list area with `put` done in it, laid out; the time it took. */
function timed(put: (area: HTMLElement) => void): { ms: number; rows: number } {
  host.replaceChildren();
  const area = document.createElement('div');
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
reportResult(out);
