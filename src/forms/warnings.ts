// Every message of the form engine: the numbered warning kinds with their
// default texts, the "not valid" message of mail and phone fields, and the
// advice dialog of step validation. Labels, configured messages and typed
// values are data: they go into the red dialog escaped.
import { AFFICHEinfo, showMessageDialog } from '../core/dialogs';
import { html, type SafeMarkup } from '../core/markup';
import { RUN } from '../core/runstate';
import { nomAPPLI } from '../js2035/appliOUsite';
import { ajouteVALtableau, oteVALtableau, VALaCONFIRMED } from './advice';
import { byIdOnScreen } from './screen';
import { FORM } from './state';

export type WarningKind = 1 | 2 | 3 | 4 | 5 | 9 | 15 | 16;

/** The text of each kind when its configured message is empty, from the label and the value. */
const DEFAULT_TEXT: Readonly<Record<WarningKind, (nom: string, value: string) => SafeMarkup>> = {
  1: (_nom, value) => html`${value} ? Etes-vous sûr(e) de cette valeur ?`,
  2: (nom, value) => html`${nom} : ${value} ? Valeur non valide !`,
  3: (nom, value) => html`${nom} : ${value} ? Valeur interdite !`,
  4: (nom) => html`${nom} non renseigné(e)`,
  5: (nom) => html`${nom} non coché(e)`,
  9: (nom) => html`${nom} manquant, il est conseillé de saisir cette donnée...`,
  15: (_nom, value) => html`Attention le ${value} n'est normalement pas chassé !`,
  16: () => html`Attention ce jour n'est exceptionnellement pas chassé !`,
};

/** The message of a warning: the configured one with its first "*" standing for the value, else the kind's own. */
export function warningText(kind: WarningKind, message: string, value: string, label: string): SafeMarkup {
  if (message === '') return DEFAULT_TEXT[kind](label, value);
  const star = message.indexOf('*');
  if (star < 0) return html`${message}`;
  return html`${message.slice(0, star)}${value}${message.slice(star + 1)}`;
}

/** Shows one warning in the red dialog; returns at once. */
export function afficheWARNINGmess(kind: WarningKind, message: string, value: unknown, label: string): void {
  AFFICHEinfo(
    nomAPPLI,
    warningText(kind, message, value === undefined || value === null ? '' : String(value), label),
  );
}

/** What a mail address or phone number that does not have its form is told. */
export function notValidMessage(label: string): void {
  AFFICHEinfo(nomAPPLI, html`${label} ne semble pas valide...`);
}

/** The advice dialog for one field: its `mwh`, or the advice kind's text (no "*" replaced). */
export function confirmCONTINUafterWARNINGmess(
  button: string,
  message: string,
  value: string,
  label: string,
  chp: string,
): void {
  const text = message === '' ? DEFAULT_TEXT[9](label, value) : html`${message}`;
  askCONFIRMval(button, text, value, label, chp);
}

/**
 * "Ignorer" accepts the advice and presses the button that started the check
 * again, so the whole step is tested afresh; "Compléter" empties the field.
 */
export function askCONFIRMval(
  button: string,
  message: SafeMarkup,
  _value: string,
  _label: string,
  chp: string,
): void {
  showMessageDialog({
    colour: 'rouge',
    title: 'Attention',
    text: message,
    buttons: [
      {
        text: 'Ignorer',
        cssClass: 'trk-btn-rouge',
        action: () => {
          ajouteVALtableau(VALaCONFIRMED, chp);
          FORM.finalisationEnCours = false;
          byIdOnScreen(`btn${button}`)?.click();
        },
      },
      {
        text: 'Compléter',
        cssClass: 'trk-btn-bleu',
        action: () => {
          const field = byIdOnScreen(chp);
          if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) field.value = '';
          if (RUN.saisieENCOURS) RUN.saisieENCOURS[chp] = '';
          oteVALtableau(VALaCONFIRMED, chp);
        },
      },
    ],
  });
}
