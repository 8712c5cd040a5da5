// The observation sheet (detail_obs, detail_obsADMIN): a fixed sequence of
// labelled lines chosen by the observation's kind, its cause of death, the
// edition and whether it comes from the sibling product.
import { html, nothing, type TemplateResult } from 'lit-html';
import { translateABBREV } from '../../catalogue/obs-choices';
import { nomAppli, speciesCatalogue, speciesSheetLink } from '../../catalogue/taxref';
import { G } from '../../core/catalogue';
import { myDayENG2FR } from '../../core/dates';
import { safeJSONparse } from '../../core/errorlog';
import { isJSON } from '../../core/filestore';
import { Zopen } from '../../core/links';
import { ownValue } from '../../core/own';
import { type AnyRecord, isRecord } from '../../core/records';
import { entryText, isEntry } from '../../forms/entry';
import { appConfig, formConfig } from '../../forms/state';
import { isPELAMBRIE } from '../../js2035/appliOUsite';
import { ADMIN } from './admin';
import {
  applyButtons,
  byId,
  filled,
  type SheetContext,
  same,
  set,
  sheetRecord,
  text,
  underOverlay,
  writeInto,
} from './common';
import { countLines, mediaWalk, WALKS } from './media-walk';
import { moderates, writeModeration } from './moderation';
import { drawPreviewMap, positionBlock } from './position';

/**
 * Read through `ownValue` in `buildObservation`; a kind that is not listed here leaves a single
 * space after the species.
 */
const KIND_SUFFIX: Readonly<Record<string, string>> = {
  M: ' (mort)',
  I: ' (indice de présence)',
  V: ' (vivant)',
};

/** The picture of the species-sheet icon, by the observation's kind and cause of death. */
export function speciesIconSuffix(r: AnyRecord): string {
  // Only a dead animal looks at its cause: M with "Collision" gives `ficheESPECEcollision.png`, M
  // with any other unlisted cause gives "rose". An unknown kind gives an empty suffix, hence
  // `ficheESPECE.png`.
  const type = text(r.type);
  if (type === 'M') {
    const cause = text(r.cause_mort);
    return cause === 'Collision' ? 'collision' : cause === 'Prédation' ? 'predation' : 'rose';
  }
  return type === 'I' ? 'indice' : type === 'V' ? 'vivant' : '';
}

/**
 * The species is matched by its exact application name; one that the catalogue does not hold gets
 * no button, and the title stands alone.
 */
function speciesIcon(r: AnyRecord): TemplateResult | typeof nothing {
  const espece = text(r.espece);
  const entry = speciesCatalogue().find((e) => nomAppli(e) === espece);
  if (!entry) return nothing;
  const link = speciesSheetLink(entry);
  return html`<button type="button" class="trk-sheet-species" aria-label="Fiche espèce" @click=${() => Zopen(link)}>
    <img src=${`img/icons/ficheESPECE${speciesIconSuffix(r)}.png`} width="40" alt="" />
  </button>`;
}

/** "Le DD/MM/YYYY", " à " the time; "00:00" counts as no time. */
export function observationDateLine(r: AnyRecord): string {
  const whole = text(r.date);
  const cut = whole.indexOf(' ');
  const day = cut < 0 ? whole : whole.slice(0, cut);
  // A filled `heure` wins over the time inside `date`. "2024-05-03 08:05" without `heure` gives
  // the time 08:05; with `heure` "00:00" the time is dropped and the one in `date` is not used in
  // its place.
  let time = filled(r.heure) ? text(r.heure) : cut < 0 ? '' : whole.slice(cut + 1);
  if (time === '00:00' || time === '00:00:00') time = '';
  return `${day !== '' ? `Le ${myDayENG2FR(day)}` : ''}${time !== '' ? ` à ${time}` : ''}`;
}

/**
 * Drops every backslash, so a stored `l\'eau` is shown as `l'eau`.
 */
const noBackslash = (v: unknown): string => text(v).replace(/\\/g, '');

/** A labelled line when the value is filled; each opens with its break, `gap` after an empty line. */
function line(label: string, v: unknown, gap = false): TemplateResult | typeof nothing {
  if (!filled(v)) return nothing;
  return html`${gap ? html`<br /><br />` : html`<br />`}${label}${noBackslash(v)}`;
}

/** The cause-of-death lines of a dead animal; the sibling product's show only the cause and the predator. */
export function causeOfDeath(r: AnyRecord, sibling: boolean): TemplateResult | typeof nothing {
  // The same fields change meaning with the cause: `type_mort` is the infrastructure for a
  // collision or drowning, the presumed predator for a predation, and the cause itself for
  // "Autre". A new cause needs its own case, since an unlisted one shows no line.
  if (text(r.type) !== 'M' || !filled(r.cause_mort)) return nothing;
  const cause = text(r.cause_mort);
  switch (cause) {
    case 'Collision':
    case 'Noyade':
      return html`${line('Cause de la mort : ', cause, true)}${sibling ? nothing : html`${line('Type infrastructure : ', r.type_mort)}${line('Fréquence passage : ', r.info_mort)}${line('Complément : ', r.info_mort2, true)}`}`;
    case 'Prédation':
      return html`${line('Cause de la mort : ', cause, true)}${line('Prédateur présumé : ', r.type_mort)}${
        sibling
          ? nothing
          : html`${line('Déclaration faite : ', r.info_mort)}${line('Complément : ', r.info_mort2, true)}`
      }`;
    case 'Autre':
      return html`${line('Cause de la mort : ', r.type_mort, true)}${
        sibling ? nothing : html`${line('Complément : ', r.info_mort)}${line('Complément : ', r.info_mort2)}`
      }`;
    default:
      return nothing;
  }
}

const unknownShown = (v: unknown): string => (text(v) === '?' ? 'Inconnu' : text(v));

/**
 * Holds only in the Pelambrie edition, for the three species names below and for the kinds listed
 * in `moduleLOUP`. That list is split at commas without trimming: "M,V" accepts V, "M, V" does
 * not.
 */
function isWolfObservation(r: AnyRecord): boolean {
  const types = text(appConfig().moduleLOUP);
  if (isPELAMBRIE !== 1 || !Object.hasOwn(appConfig(), 'moduleLOUP')) return false;
  return types.split(',').includes(text(r.type)) && ['Loup', 'Lynx', 'Lynx boréal'].includes(text(r.espece));
}

/** The wolf or lynx details under the wolf form's labels, or null when the record holds none. */
export function wolfDetails(r: AnyRecord): TemplateResult | null {
  // Null is the signal for `buildObservation` to show the count block instead. Details whose keys
  // match no form entry still return the heading, and so still replace the count block.
  if (!isWolfObservation(r) || !isJSON(r.info_loup)) return null;
  const details = safeJSONparse(r.info_loup, {});
  if (!isRecord(details) || Object.keys(details).length === 0) return null;
  const out: TemplateResult[] = [];
  // Framed boxes open and close as the form's blocks do.
  let open: TemplateResult[] | null = null;
  let boxLabel = '';
  // Lines go into the box while one is open, otherwise straight into the output. One box is held
  // at a time.
  const push = (t: TemplateResult) => (open ? open.push(t) : out.push(t));
  // The form's configuration drives the walk, so lines come in the form's order whatever the order
  // of the record's keys, and a key that no entry names is not shown.
  for (const e of formConfig('USER_CONFIG_FORM_LOUP')) {
    if (!isEntry(e)) continue;
    const chp = entryText(e, 'chp');
    const typ = entryText(e, 'typ');
    const nom = entryText(e, 'nom');
    if (chp !== '' && Object.hasOwn(details, chp)) {
      if (typ === 'blocdivBORDER') {
        // A framed block opens only when its own value is 1. Otherwise it prints nothing, and any
        // filled fields inside it are listed unframed.
        if (same(details[chp], 1)) {
          open = [];
          boxLabel = nom;
        }
      } else push(html`<br />${nom} : ${text(details[chp])}`);
    } else if (typ === 'finblocdiv' && open && same(details[nom.replace(/^FIN /, '')], 1)) {
      out.push(html`<div class="trk-sheet-box"><b>${boxLabel} :</b>${open}</div>`);
      open = null;
    }
  }
  // A box whose end entry never came is still written, so its lines are not lost.
  if (open) out.push(html`<div class="trk-sheet-box"><b>${boxLabel} :</b>${open}</div>`);
  return html`<br /><br /><b>Observations : </b>${out}`;
}

function countBlock(r: AnyRecord): TemplateResult {
  // A numeric 0 counts as no number, which hides the group profile too, as it is printed only
  // beside the count.
  const nb = filled(r.nb) && !(typeof r.nb === 'number' && r.nb === 0) ? text(r.nb) : '';
  const group = filled(r.profil_groupe) ? html` (${unknownShown(r.profil_groupe)})` : nothing;
  // Sex and age describe one animal: with `nb` 3 they are left out even when filled.
  const single = same(r.nb, 1);
  return html`${nb !== '' ? html`<br /><br />Nombre individu(s): ${nb}${group}` : nothing}${
    single && filled(r.sexe) ? html`<br />Sexe : ${text(translateABBREV(text(r.sexe)))}` : nothing
  }${single && filled(r.age) ? html`<br />Age : ${text(translateABBREV(text(r.age)))}` : nothing}`;
}

function authorLines(r: AnyRecord): TemplateResult | typeof nothing {
  const rights = Number(G.USER_DROITS) || 0;
  // A site administrator sees the author, as does a Pelambrie user with rights above 1. Rights
  // that are not a number count as 0 and show nothing.
  const may = (rights === 5 && text(G.USER_TYPE) === 'a') || (isPELAMBRIE === 1 && rights > 1);
  if (!filled(r.nomUSER) || !may) return nothing;
  const coord =
    isPELAMBRIE === 1 && filled(r.coordUSER)
      ? html`<br />Coordonnées : <input type="text" class="trk-sheet-copy" readonly .value=${text(r.coordUSER)} />`
      : nothing;
  return html`<br />par ${text(r.nomUSER)}${coord}`;
}

/**
 * The order matters: the media walk must come before the text, which prints its counts, and the
 * preview map after it. All parts are built first and written in one go.
 */
export function buildObservation(ctx: SheetContext): void {
  underOverlay(() => {
    const r = sheetRecord('idOBSdetail', null);
    if (!r) return;
    const admin = ctx.page === 'detail_obsADMIN';
    // `user_id` 0 marks a record of the sibling product, the same test by which the observation
    // walk picks its photo address. Here it shortens the cause-of-death lines.
    const sibling = same(r.user_id, 0);
    applyButtons('obs', r, ctx);
    // References are compared by their leading digits, so "48" matches a `dept` of "48 - Nord".
    // Two texts without leading digits never match, since both give NaN.
    if (admin && moderates(r.dept, 'leadingDigits')) {
      // The button of the present state is left out: with "3", "A VERIFIER" disappears and the
      // other four stay. "MODIFIER" is shown in every state.
      const v = text(r.valider);
      writeModeration(ctx, 'btnADMINobsCONTROL', [
        { label: 'VALIDER', current: v === '1', act: () => ADMIN.valideADMINtoEDITobs(1) },
        { label: 'A VERIFIER', current: v === '3', act: () => ADMIN.valideADMINtoEDITobs(3) },
        { label: 'BLOQUER', current: v === '2', act: () => ADMIN.valideADMINtoEDITobs(2) },
        { label: 'EN ATTENTE', current: v === '0', act: () => ADMIN.valideADMINtoEDITobs(0) },
        { label: 'MODIFIER', current: false, act: () => ADMIN.prepareADMINtoEDITobs() },
      ]);
    }
    const heading = html`<b class="trk-sheet-title">${text(r.espece)}${ownValue(KIND_SUFFIX, text(r.type)) ?? ' '}</b> ${speciesIcon(r)}`;
    const date = observationDateLine(r);
    // "A line break", then the commune on a new line.
    const commune =
      filled(r.commune) && text(r.commune) !== 'undefined'
        ? html`<br /><br />Commune : ${text(r.commune)}`
        : nothing;
    const states = html`${set(r.etat_animal) ? html`<br /><br />Etat : ${text(r.etat_animal)}` : nothing}${
      set(r.indice) ? html`<br /><br />Indices de présence : ${text(r.indice)}` : nothing
    }${set(r.statut) ? html`<br /><br />Statut : ${unknownShown(r.statut)}` : nothing}${
      filled(r.commentaire) ? html`<br /><br />Commentaire : ${text(r.commentaire)}` : nothing
    }`;
    // The "Carte" button stores 66 as the map mode when the sheet was opened from one of these two
    // lists, and 6 from elsewhere.
    const position = positionBlock(ctx, r, {
      adminLists: ['ADMINdatasOBS', 'ADMINdatas'],
      admin: 66,
      other: 6,
    });
    // Fills the photo cells at once, apart from the summary; only the counts are kept for the
    // text.
    const media = mediaWalk(ctx, WALKS.obs, r);
    writeInto(
      byId(ctx, admin ? 'detail_resume_obsADMIN' : 'detail_resume_obs'),
      html`${heading}<br />#${text(r.id)}${date !== '' ? html`<br />${date}` : nothing}${admin ? authorLines(r) : nothing}${causeOfDeath(
        r,
        sibling,
      )}${commune}${states}${wolfDetails(r) ?? countBlock(r)}${position}${countLines(media)}`,
    );
    // Must follow `writeInto`: it looks up by id the area that `positionBlock` put in the text,
    // and does nothing when there is none.
    drawPreviewMap(ctx, r);
  });
}
