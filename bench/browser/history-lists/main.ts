// Each history list built from its generated history and put into the page,
// timed through the frame that paints it, against the same rows as a plain
// template inserted the same way. The kill list re-sorts its history at each
// build and stores a changed order once that frame is out. Alternating rounds
// after a warm-up; the medians are reported.
import { G } from '../../../src/core/catalogue';
import type { Content } from '../../../src/history/frame';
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
import { timeLists } from '../list-timing';
import { reportResult } from '../page';
import { histories, ME } from './records';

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

reportResult(await timeLists(host, LISTS));
