// The trap sheets (detail_piege, detail_piegeADMIN) with their status, the
// status actions and the journal, and the capture sheet (detail_piege_saisie).
import { addIcons } from 'ionicons';
import { closeCircle, toggle, toggleOutline } from 'ionicons/icons';
import { html, nothing, type TemplateResult } from 'lit-html';
import { myDayENG, myDayENG2FR, myHourENG } from '../../core/dates';
import { safeJSONparse } from '../../core/errorlog';
import { sameId } from '../../core/lookup';
import { ownValue } from '../../core/own';
import { type AnyRecord, isRecord } from '../../core/records';
import { historyOf } from '../../core/slots';
import { toggleDEROULANT } from '../../forms/blocks';
import { updateETcheckNOMjour } from '../../forms/huntingday';
import { appConfig } from '../../forms/state';
import { doDETAILSfromCONFIG } from '../../forms/summary';
import { appliOUsite, iosORandroid } from '../../js2035/appliOUsite';
import { getINFOSamenagementPIEGE, trapType } from '../../map/layers/catalogues';
import { actionHISTOpiege, type TrapAction } from '../../records/trap-actions';
import {
  applyButtons,
  byId,
  creationLines,
  filled,
  type SheetContext,
  sheetRecord,
  text,
  underOverlay,
  writeInto,
} from './common';
import { catchLine, type Journal, trapJournal } from './journal';

// Runs once, when the module is loaded, so that ion-icon finds the three pictures in the bundle.
// The names used below are the hyphenated forms: toggleOutline is 'toggle-outline'.
addIcons({ closeCircle, toggle, toggleOutline });

/** The trap type's picture: its row's, else the row "AUTRE"'s, else "iconAUTRE" (also for no trap). */
export function trapIcon(typ: unknown): string {
  // Only null skips the look-up; undefined or an unknown type still goes through trapType(), which
  // may give a row or none.
  const row = typ === null ? undefined : trapType(typ);
  return `img/dots/${row ? text(row.icone) : 'iconAUTRE'}.png`;
}

/** The journal is open when `DRTpieges_journal` is below 9; 9 or none closes it. */
export function journalOpen(): boolean {
  // filled() has to come first, because Number('') is 0 and an empty setting would otherwise pass
  // as below 9. Thus "3" opens the journal, "9" does not, and "abc" is stopped by the check for a
  // finite number.
  const v = appConfig().DRTpieges_journal;
  return filled(v) && Number.isFinite(Number(v)) && Number(v) < 9;
}

/**
 * Restricts the tables below to the three icons registered above, so a mistyped name fails at
 * compile time.
 */
type Icon = 'toggle' | 'toggle-outline' | 'close-circle';

/**
 * The keys are the stored status texts with their accents, shared by the three tables; a status
 * spelled otherwise finds no entry.
 */
const PLAIN: Readonly<Record<string, Icon>> = {
  Actif: 'toggle',
  Désactivé: 'toggle-outline',
  Déposé: 'close-circle',
};

/** The tappable icons of a trap whose journal is closed. */
const TAPPABLE: Readonly<Record<string, ReadonlyArray<readonly [Icon, TrapAction, string]>>> = {
  Actif: [
    ['toggle', 'desactivate', 'Désactiver'],
    ['close-circle', 'depose', 'Déposer'],
  ],
  Désactivé: [
    ['toggle-outline', 'activate', 'Activer'],
    ['close-circle', 'depose', 'Déposer'],
  ],
  Déposé: [['toggle-outline', 'activate', 'Activer']],
};

/** The journal panel's buttons, by status. */
const JOURNAL_BUTTONS: Readonly<
  Record<string, ReadonlyArray<readonly [id: string, label: string, TrapAction] | 'break'>>
> = {
  Actif: [
    ['btnADMINpiegeDESACTIVER', 'Désactiver', 'desactivate'],
    ['btnADMINpiegeDEPOSER', 'Déposer', 'depose'],
    'break',
    ['btnADMINpiegeRELEVEnulle', 'Relève nulle', 'releveNULLE'],
    ['btnADMINpiegeRELEVEsaisie', 'Saisie relève', 'releveSAISIE'],
  ],
  Désactivé: [
    ['btnADMINpiegeACTIVER', 'Activer', 'activate'],
    ['btnADMINpiegeDEPOSER', 'Déposer', 'depose'],
  ],
  Déposé: [['btnADMINpiegeACTIVER', 'Activer', 'activate']],
};

/**
 * Hidden from screen readers because the tappable icons have their name on the button around them.
 */
const icon = (name: Icon) => html`<ion-icon name=${name} aria-hidden="true"></ion-icon>`;

/**
 * An open journal gives one plain icon, even on the administration sheet, since the actions then
 * sit in the journal panel. A closed one gives tappable icons to the ordinary sheet and nothing to
 * the administration. For "Actif" with a closed journal, that is two buttons, Désactiver and
 * Déposer.
 */
function statusIcons(r: AnyRecord, open: boolean, tappable: boolean): TemplateResult | typeof nothing {
  const status = text(r.etat_piege);
  if (open) {
    const plain = ownValue(PLAIN, status);
    return plain ? html`<span class="trk-trap-status">${icon(plain)}</span>` : nothing;
  }
  if (!tappable) return nothing;
  // An unknown status falls back to an empty list and so to an empty span. Each tap sends 'no' and
  // an empty date, where the journal panel sends 'journal' and the date and time from its fields.
  return html`<span class="trk-trap-status">${(ownValue(TAPPABLE, status) ?? []).map(
    ([name, act, label]) =>
      html`<button type="button" class="trk-trap-icon" aria-label=${label} @click=${() => actionHISTOpiege(r.id, act, 'no', '')}>
        ${icon(name)}
      </button>`,
  )}</span>`;
}

/**
 * The captures of a row are either the text '-', printed as it is, or a list, printed one capture
 * per line. The '-' test must therefore come before map(), which a text does not have. Totals are
 * printed above the table as name and count, and an empty list of totals becomes "Aucune prise".
 */
function journalTable(j: Journal): TemplateResult {
  const totals =
    j.totals.length === 0
      ? html`Aucune prise :<br />`
      : html`Total des prises :<br />${j.totals.map(([s, n]) => html`${s} : ${n}<br />`)}`;
  return html`${totals}<table class="trk-journal">
      <thead>
        <tr><th>Date</th><th>Heure</th><th>Action</th><th>Saisies</th></tr>
      </thead>
      <tbody>
        ${j.rows.map(
          (row) =>
            html`<tr>
              <td>${row.date}</td><td>${row.heure}</td><td>${row.action}</td>
              <td>${row.saisies === '-' ? '-' : row.saisies.map((c, i) => html`${i > 0 ? html`<br />` : nothing}${catchLine(c)}`)}</td>
            </tr>`,
        )}
      </tbody>
    </table>`;
}

/** "Voir Journal" and its block, hidden until the box is ticked, then an empty line. */
function journalBlock(j: Journal): TemplateResult {
  // The name passed here is the common part of the ids below: row_JOURNAL_PIEGE, JOURNAL_PIEGE and
  // deroule_JOURNAL_PIEGE. Renaming one means renaming them all.
  const box = (e: Event) => toggleDEROULANT('JOURNAL_PIEGE', e.currentTarget as Element);
  return html`<div id="row_JOURNAL_PIEGE" class="trk-journal-row">
      <b>Voir Journal</b> <input type="checkbox" id="JOURNAL_PIEGE" @click=${box} />
    </div>
    <div id="deroule_JOURNAL_PIEGE" style="display:none">${journalTable(j)}</div>
    <br />`;
}

/** Enter only leaves the field. */
function blurOnEnter(e: KeyboardEvent): void {
  // Other keys pass untouched. For Enter the default action is cancelled before the field loses
  // the focus, and that loss of focus fires the blur event, which is what the iOS application
  // listens to for the date.
  if (e.key !== 'Enter') return;
  e.preventDefault();
  (e.currentTarget as HTMLElement).blur();
}

/**
 * Builds the panel where the user adds to the journal: the date and time, the buttons allowed by
 * the trap's status, and the journal itself. The date field is left empty here; buildTrap() fills
 * it once the panel is in the page.
 */
function journalPanel(ctx: SheetContext, r: AnyRecord, j: Journal): TemplateResult {
  // Looks up the field at the moment it is called. The buttons call it on the tap, so they send
  // what the user has typed by then, and an absent field gives ''.
  const value = (id: string) => (byId(ctx, id) as HTMLInputElement | null)?.value ?? '';
  const dateChanged = (e: Event) =>
    updateETcheckNOMjour(
      0,
      'date_journal',
      (e.currentTarget as HTMLInputElement).value,
      e.currentTarget as Element,
    );
  // The iOS application reads the date when the field is left, the others when it changes.
  const onBlur = appliOUsite === 0 && iosORandroid === 'ios';
  // 'break' entries become line breaks, the others buttons. An active trap gets four buttons on
  // two rows, one that is "Déposé" a single one, and an unknown status none.
  const buttons = (ownValue(JOURNAL_BUTTONS, text(r.etat_piege)) ?? []).map((b) =>
    b === 'break'
      ? html`<br />`
      : html`<button type="button" id=${b[0]} class="trk-sheet-btn" @click=${() =>
          actionHISTOpiege(
            r.id,
            b[2],
            'journal',
            value('date_journal'),
            value('heure_journal'),
          )}>${b[1]}</button> `,
  );
  // Exactly one of the change and blur listeners is attached to the date, so a new date is not
  // handled twice. The time starts at the present hour and stays editable.
  return html`<div class="trk-sheet-box">
    <div id="row_date_journal">
      Ajouter dans journal <span id="jourdate_journal"></span>
      <input type="date" id="date_journal" placeholder="jj/mm/aaaa" @change=${onBlur ? nothing : dateChanged} @blur=${onBlur ? dateChanged : nothing} @keydown=${blurOnEnter} />
      à <input type="time" id="heure_journal" placeholder="hh:mm" .value=${myHourENG()} @keydown=${blurOnEnter} />
    </div>
    <div class="trk-journal-actions">${buttons}</div>
    <br />${journalBlock(j)}
  </div>`;
}

/**
 * A value that parses to something other than an array, an object for example, counts as an empty
 * list, so trapJournal() can be given the result directly.
 */
function listOf(v: unknown): unknown[] {
  const list = safeJSONparse(v, []);
  return Array.isArray(list) ? list : [];
}

/**
 * Both pages share this code, and `admin` makes the difference: where the journal comes from,
 * whether the status can be changed and whether the sheet's buttons are set up. The trap types are
 * refreshed first, as the picture in the heading is looked up among them later.
 */
export function buildTrap(ctx: SheetContext): void {
  const admin = ctx.page === 'detail_piegeADMIN';
  getINFOSamenagementPIEGE();
  const r = sheetRecord('idPIEGEdetail', 'piege');
  if (!r) return;
  // The administration page skips the ordinary buttons.
  if (!admin) applyButtons('piege', r, ctx);
  underOverlay(() => {
    // Written into the record itself, not into a local copy, so the picture and the configured
    // summary below both work with 'AUTRE'.
    if (!filled(r.typ)) r.typ = 'AUTRE';
    const open = journalOpen();
    // The administration's record carries its own journal and captures as lists to be parsed. The
    // ordinary sheet takes them from the local history, keeping the entries whose id_piege matches
    // this trap. With the journal closed nothing is gathered and the value is null.
    const journal = open
      ? admin
        ? trapJournal(listOf(r.journal_piege), listOf(r.saisies_piege), true)
        : trapJournal(
            historyOf('piege_journal').filter((e) => isRecord(e) && sameId(e.id_piege, r.id)),
            historyOf('piege_saisie').filter((c) => isRecord(c) && sameId(c.id_piege, r.id)),
            false,
          )
      : null;
    // The last argument of statusIcons() is !admin: an administrator never gets tappable icons
    // here.
    const heading = html`${filled(r.nom) ? html`<b>${text(r.nom)}</b><br />` : nothing}<b class="trk-sheet-title">Piège #${text(
      r.id,
    )} </b><img class="trk-sheet-type" src=${trapIcon(r.typ)} alt="" />${statusIcons(r, open, !admin)}<br />`;
    // Three outcomes: no panel without a journal, a read-only table for the administration, and
    // the full panel with its fields and buttons otherwise.
    const panel = !journal
      ? nothing
      : admin
        ? html`<div class="trk-sheet-box">${journalBlock(journal)}</div>`
        : journalPanel(ctx, r, journal);
    writeInto(
      byId(ctx, 'detail_resume_piege'),
      html`${heading}${panel}${doDETAILSfromCONFIG('pi', r, '12', ctx.root)}${creationLines(r)}`,
    );
    // The input exists only after the write above, which is why the date is set here and not in
    // the template. The instanceof test also covers a field that was not found.
    const date = byId(ctx, 'date_journal');
    if (open && !admin && date instanceof HTMLInputElement) {
      // No later date than today can be picked.
      date.value = myDayENG();
      date.max = myDayENG();
    }
  });
}

/**
 * A capture has no picture of its own, so the sheet borrows that of its trap, found through
 * id_piege. The history is copied before being reversed, because reverse() would otherwise change
 * the order of the shared list.
 */
export function buildCapture(ctx: SheetContext): void {
  const r = sheetRecord('idPIEGE_saisiedetail', 'piege_saisie');
  if (!r) return;
  applyButtons('piege_saisie', r, ctx);
  underOverlay(() => {
    // The trap's type as the catalogue was last built; the last trap of that id.
    const trap = [...historyOf('piege')].reverse().find((t) => isRecord(t) && sameId(t.id, r.id_piege));
    // A capture whose trap is no longer in the history still gets a picture: null leads trapIcon()
    // straight to "iconAUTRE".
    const picture = isRecord(trap) ? trapIcon(trap.typ) : trapIcon(null);
    writeInto(
      byId(ctx, 'detail_resume_piege_saisie'),
      html`<b class="trk-sheet-title">${filled(r.espece_piege) ? `${text(r.espece_piege)} ` : ''}</b><img
          class="trk-sheet-type"
          src=${picture}
          alt=""
        /><br />Saisie #${text(r.id)}<br />Date saisie : ${myDayENG2FR(text(r.date))}<br />${doDETAILSfromCONFIG(
          'pisa',
          r,
          '12',
          ctx.root,
        )}${creationLines(r)}`,
    );
  });
}
