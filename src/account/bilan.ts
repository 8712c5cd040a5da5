// The hunting-summary request: the back end builds the summary from the
// session and mails it, as a PDF, to the address the member chooses.
import { G } from '../core/catalogue';
import { AFFICHEinfo, showMessageDialog, withBusy } from '../core/dialogs';
import { postScript, randomR } from '../core/request';
import { ValidateEmail } from '../core/text';
import { nomAPPLI } from '../js2035/appliOUsite';
import { codeRETOURserveur } from '../sync/requests';

/** The request's own limit, under the overlay's watchdog: a late answer finds nothing waiting. */
export const BILAN_TIMEOUT_MS = 25_000;

const FAILED = 'Il y a un problème... Merci de réessayer plus tard...';

/** Posts the request for `address` and tells the outcome. */
export async function doBILANchassePDF(address: string): Promise<void> {
  const res = await withBusy('Création bilan en cours...', () =>
    postScript({
      script: 'doBILANchassePDF',
      fields: [
        ['jwt', String(G.USER_JWT ?? '')],
        ['m', address],
        ['r', randomR()],
      ],
      timeoutMs: BILAN_TIMEOUT_MS,
    }),
  );
  const sent = res.ok && codeRETOURserveur(res.data) === 1;
  AFFICHEinfo(nomAPPLI, sent ? `OK ! Le bilan a bien été envoyé à ${address}` : FAILED);
}

/** The "Création Bilan" dialog: the address, filled with the member's e-mail. */
export function lanceBILANchassePDF(): void {
  showMessageDialog({
    title: 'Création Bilan',
    text: 'Sur quel email souhaitez-vous envoyer le bilan ?',
    inputs: [
      { name: 'email', type: 'email', placeholder: 'Email destinataire', value: String(G.USER_EMAIL ?? '') },
    ],
    buttons: [
      { text: 'Annuler' },
      {
        text: 'OK',
        cssClass: 'trk-btn-bleu',
        action: (values) => {
          const address = values.email ?? '';
          if (!ValidateEmail(address)) {
            AFFICHEinfo(nomAPPLI, `Cet email ne semble pas correct... ${address}`);
            // The dialog stays for a correction.
            return false;
          }
          void doBILANchassePDF(address);
          return true;
        },
      },
    ],
  });
}
