// The pass screens' set-ups and buttons, code of their own (the set-up
// table, setups.ts). The pass code is loaded when a pass screen is first set
// up or the identification screen's button is tapped.

import { ZopenHTML } from '../core/links';
import { getKeyINPUT, Showpage, topPageElement } from '../core/navigation';
import { RUN } from '../core/runstate';
import { platform } from '../platform';

type Pass = typeof import('../account/zumpass');
type Share = typeof import('../account/zumpass-share');

const passCode = (): Promise<Pass> => import('../account/zumpass');
const shareCode = (): Promise<Share> => import('../account/zumpass-share');

function failed(what: string): (e: unknown) => void {
  return (e) => platform.diag.error(what, String(e));
}

const wired = new WeakSet<Element>();

function on(file: string, id: string, type: string, handler: (e: Event) => void): void {
  const page = topPageElement(file);
  const el = page ? [...page.querySelectorAll<HTMLElement>('[id]')].find((x) => x.id === id) : undefined;
  if (!el || wired.has(el)) return;
  wired.add(el);
  el.addEventListener(type, handler);
}

function wirePassScreen(): void {
  const file = 'zumpass.html';
  on(file, 'btn_zumpass_commencer', 'click', () => Showpage('zumpass_identite'));
  on(file, 'btn_zumpass_scanner', 'click', () => {
    shareCode()
      .then((m) => m.runSCANbraceletQRzumpass())
      .catch(failed('scan'));
  });
  on(file, 'btn_zumpass_postes', 'click', () => {
    RUN.type_saisie_ENCOURS = 'poste';
    Showpage('historiquePoste');
  });
  on(file, 'btn_zumpass_supprimer', 'click', () => {
    passCode()
      .then((m) => m.redoIDENTITEzumpass())
      .catch(failed('pass'));
  });
}

/** The identity screen has no set-up of its own beyond its buttons. */
export function wireIdentityScreen(): void {
  const file = 'zumpass_identite.html';
  const validate = () => {
    passCode()
      .then((m) => m.validerIdentiteZUMPASS())
      .catch(failed('pass'));
  };
  on(file, 'formZUMPASS', 'submit', (e) => {
    e.preventDefault();
    validate();
  });
  on(file, 'btn_zp_valider', 'click', validate);
  on(file, 'btn_zp_conditions', 'click', () => void ZopenHTML('/infosAPPLI/zumpass_inscription.html'));
  for (const id of ['zp_nom', 'zp_prenom', 'zp_email', 'zp_permis']) {
    // Enter leaves the field; sending is "Valider"'s.
    on(file, id, 'keydown', (e) => {
      if ((e as KeyboardEvent).key !== 'Enter') return;
      e.preventDefault();
      getKeyINPUT('t', id, e);
    });
  }
}

export function setUpPassScreen(): void {
  wirePassScreen();
  passCode()
    .then((m) => m.preparePassScreen())
    .catch(failed('pass screen'));
}
