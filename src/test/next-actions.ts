// What a user does next on a device started again after the application was
// ended between two writes. Each of these files what it finds in a slot, so
// the fault tables run them after the restart and check the histories then.
import { vi } from 'vitest';
import { fileRecordsInProgress } from '../account/signin';
import { openOBS } from '../catalogue/observation';
import { getGlobal } from '../core/catalogue';
import { etatOf, isRecord, KINDS, type RecordKind } from '../core/records';
import { RUN } from '../core/runstate';
import { storeIdle } from '../core/store';
import type { FinishKind } from '../forms/types';
import { FINISH_DELAY_MS, Finaliser } from '../records/finish';
import {
  openBATTUE,
  openESOD,
  openINCIV,
  openLOUP,
  openPIEGE,
  openPIEGE_saisie,
  openPOSTE,
  openPRELEV,
} from '../records/open';

/** The kinds a user enters on the device. */
export type EntryKind = Exclude<RecordKind, 'piege_journal'>;

/** "Créer" of each kind's history. */
const OPENERS: Readonly<Record<EntryKind, () => unknown>> = {
  prelev: () => openPRELEV(0),
  battue: openBATTUE,
  poste: openPOSTE,
  piege: openPIEGE,
  piege_saisie: () => openPIEGE_saisie(),
  obs: () => openOBS('VIVANT'),
  inciv: openINCIV,
  esod: openESOD,
  loup: openLOUP,
};

async function settle(ms: number): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms);
  else await new Promise((r) => setTimeout(r, ms));
  await storeIdle();
}

export interface NextAction {
  name: string;
  applies(kind: EntryKind): boolean;
  /** Runs the action on the kind's records; `code` is the kind's finish code. */
  run(kind: EntryKind, code: FinishKind): Promise<void>;
}

export const NEXT_ACTIONS: readonly NextAction[] = [
  {
    // The unfinished record in its slot is reopened from its row and finished.
    name: 'resume and "Terminer"',
    applies: () => true,
    async run(kind, code) {
      const held = getGlobal(KINDS[kind].slot);
      const etat = etatOf(held);
      if (!isRecord(held) || (etat !== 1 && etat !== 2)) return;
      RUN.type_saisie_ENCOURS = kind;
      RUN.type_edit_prelev_battue = 1;
      Finaliser(code, 0);
      await settle(FINISH_DELAY_MS + 100);
    },
  },
  {
    name: '"Créer"',
    applies: () => true,
    async run(kind) {
      OPENERS[kind]();
      await settle(100);
    },
  },
  {
    name: '"Ajouter prélèvement"',
    applies: (kind) => kind === 'prelev',
    async run() {
      openPRELEV(1);
      await settle(100);
    },
  },
  {
    name: 'a sign-in',
    applies: () => true,
    async run() {
      fileRecordsInProgress();
      await settle(0);
    },
  },
];
