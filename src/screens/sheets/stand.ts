// The sheets of an element of a territory (detail_poste: a stand or any
// other element type) and of a hunting-state zone (detail_zonechasseinfo):
// heading, guidance to it, configured summary, sharing through the pass, the
// elements around it and who made it.
import { html, nothing, type TemplateResult } from 'lit-html';
import { G } from '../../core/catalogue';
import { guidageGPS } from '../../core/links';
import type { AnyRecord } from '../../core/records';
import { appConfig } from '../../forms/state';
import { doDETAILSfromCONFIG } from '../../forms/summary';
import { calculDISTANCEposte, doLISTpostesPROCHES } from '../../history/nearby';
import { facilityRow, noColour } from '../../map/layers/catalogues';
import { platform } from '../../platform';
import { updateETATzones_chasseinfo } from '../../zones/chasseinfo';
import {
  applyButtons,
  byId,
  caption,
  creationLines,
  filled,
  type SheetContext,
  same,
  set,
  sheetRecord,
  text,
  underOverlay,
  writeInto,
} from './common';

/**
 * Loaded on demand: the sharing module is requested at the first tap on a Zumpass button, and
 * later calls get the module already loaded.
 */
const shareCode = () => import('../../account/zumpass-share');

/**
 * Starts the sharing and returns at once; the click handler does not wait. A failed load and a
 * rejected sharing both end in the same catch, which records them in the diagnostics and shows
 * nothing on the sheet.
 */
function share(element: AnyRecord): void {
  shareCode()
    .then((m) => m.DOpartagePOSTE(element))
    .catch((e: unknown) => platform.diag.error('share', String(e)));
}

/** The compass, the distance waiting for a position, and "Guidage". */
export function guidanceRow(r: AnyRecord): TemplateResult {
  // The elements have fixed ids, so two such rows in one page would clash. The text about waiting
  // stays until other code replaces it: buildStand asks for the distance after writing the row,
  // buildZone does not. The position is read from r when "Guidage" is tapped, not when the row is
  // built.
  return html`<div class="trk-guidance">
    <div class="trk-compass">
      <img id="boussoleVERSposteB" class="navigPOSTE" src="img/boussoleB.png" alt="" />
      <img id="boussoleVERSposte" class="navigPOSTE trk-compass-arrow" src="img/boussoleF.png" alt="" />
    </div>
    <div class="trk-guidance-text">
      <div id="distanceVERSposte">En attente de géolocalisation...</div>
      <div id="azimutVERSposte"></div>
    </div>
    <button type="button" class="trk-sheet-btn" @click=${() => guidageGPS(r.gps)}>Guidage</button>
  </div>`;
}

/**
 * The position is a text with the longitude first: "2.35,48.85" gives lon "2.35" and lat "48.85".
 * An empty text splits into one empty part, so lon is '' and lat takes its default ''. The
 * neighbours are looked up from these texts and the element's ref.
 */
function aroundBlock(r: AnyRecord): unknown {
  const [lon = '', lat = ''] = text(r.gps).split(',');
  return doLISTpostesPROCHES(r.ref, lon, lat);
}

/**
 * The caller decides whether sharing is offered; the button itself checks nothing and passes the
 * whole record on when tapped.
 */
function zumpassButton(r: AnyRecord): TemplateResult {
  return html`<button type="button" class="trk-sheet-btn trk-sheet-zumpass" @click=${() => share(r)}>Zumpass</button>`;
}

/**
 * Turns every value that noColour() recognises into '', so that callers have a single case to
 * test.
 */
const colourOf = (r: AnyRecord): string => (noColour(r.couleur) ? '' : text(r.couleur));

/**
 * The seat changes two things, the "(MIRADOR)" mention and the dot's file name. A colour "X" gives
 * dotOBSX.png without a seat and dotOBSXMIR.png with one. The territory line depends on the
 * signed-in user's type and not on the record.
 */
function standHeading(r: AnyRecord): TemplateResult {
  const seat = text(r.mirador) === 'Oui';
  const colour = colourOf(r);
  // Without a colour no image is drawn at all, since the file name could not be completed.
  const dot =
    colour === ''
      ? nothing
      : html`<img class="trk-sheet-dot" src=${`img/dots/dotOBS${colour}${seat ? 'MIR' : ''}.png`} alt="" />`;
  return html`${filled(r.nom) ? html`<b>${text(r.nom)}</b><br />` : nothing}<b class="trk-sheet-title">POSTE #${text(
    r.numero,
  )} ${seat ? '(MIRADOR) ' : ''}</b>${dot}<br />#${text(r.id)}<br />${
    text(G.USER_TYPE) === 'c' ? html`Territoire : ${text(r.ref_detenteur)}<br />` : nothing
  }${caption('Se rendre à ce poste :')}`;
}

/**
 * The name comes from the catalogue row of the element's type, or is "Autre" when there is no row.
 * Unlike a stand's heading, this one shows no id and no dot, and its territory line depends on the
 * record alone.
 */
function elementHeading(r: AnyRecord): TemplateResult {
  const row = facilityRow(r);
  const name = row ? text(row.nom) : 'Autre';
  // A reference of -1 leaves out the territory line, and so does one that is not a number: it
  // becomes NaN, and NaN > -1 is false.
  const holder = Number(r.ref_detenteur);
  return html`${filled(r.nom) ? html`<b>${text(r.nom)}</b><br />` : nothing}<b class="trk-sheet-title">${name} #${text(
    r.numero,
  )}</b><br />${filled(r.ref_detenteur) && holder > -1 ? html`Territoire : ${text(r.ref_detenteur)}<br />` : nothing}${caption(
    'Se rendre à ce point :',
  )}`;
}

/**
 * Both the login and the token are required; one without the other counts as signed out.
 */
function signedIn(): boolean {
  return text(G.USER_LOGIN) !== '' && text(G.USER_JWT) !== '';
}

/**
 * The record and the buttons are handled before the overlay starts, so a missing record leaves
 * without showing it. The rest fills two separate blocks, the summary and the creation block, and
 * ends with the distance.
 */
export function buildStand(ctx: SheetContext): void {
  const r = sheetRecord('idPOSTEdetail', 'poste');
  if (!r) return;
  applyButtons('poste', r, ctx);
  underOverlay(() => {
    // One test chooses the heading, the sharing label and the caption of the surroundings, which
    // keeps their wording in step.
    const stand = text(r.type) === 'poste';
    writeInto(
      byId(ctx, 'detail_resume_poste'),
      html`${stand ? standHeading(r) : elementHeading(r)}${guidanceRow(r)}${caption('Caractéristiques :')}${doDETAILSfromCONFIG(
        'po',
        r,
        '12',
        ctx.root,
      )}`,
    );
    // Sharing is offered when four conditions meet: a depth below 5, the pass present in the
    // configuration, a signed-in user, and a record whose zumpass is not 1.
    const sharing =
      ctx.depth < 5 && set(appConfig().zumpass) && signedIn() && !same(r.zumpass, 1)
        ? html`<b>${stand ? `Partager le poste #${text(r.numero)} : ` : `Partager #${text(r.numero)} : `}</b>${zumpassButton(
            r,
          )}<br /><br />`
        : nothing;
    writeInto(
      byId(ctx, 'detail_resume_poste_creation'),
      html`${sharing}${caption(stand ? `Autour du poste #${text(r.numero)} :` : 'Autour :')}${aroundBlock(r)}${creationLines(
        r,
      )}`,
    );
    // Must follow the write above, as the guidance row it concerns is not in the page before.
    // Sheets at depth 5 or more are left out, as they are for sharing.
    if (ctx.depth < 5) calculDISTANCEposte(r);
  });
}

/** GestionZones 3, 4 or 5: the zone's sheet shows its hunting state. */
function zonesFollowed(): boolean {
  // includes() compares without conversion, so the setting is made a number first: "4" is accepted
  // like 4. A missing setting becomes NaN, which is not in the list.
  return [3, 4, 5].includes(Number(appConfig().GestionZones));
}

/**
 * State 1 means hunting is under way and offers the stop button, -1 means it is not and offers the
 * start button. Any other value shows nothing, neither a line nor a button.
 */
function huntingState(r: AnyRecord): TemplateResult | typeof nothing {
  // A record whose zumpass is set keeps the line about its state but loses the button that would
  // change it.
  const own = !set(r.zumpass);
  if (same(r.etatCHASSEINFO, 1)) {
    return html`<b>&gt; CHASSE EN COURS DANS CETTE ZONE</b><br />${
      own
        ? html`<button type="button" class="trk-sheet-btn trk-sheet-btn-rouge" @click=${() => updateETATzones_chasseinfo('stop', r.id)}>
              ARRET DE LA CHASSE DANS LA ZONE</button
            ><br /><br />`
        : nothing
    }`;
  }
  if (same(r.etatCHASSEINFO, -1)) {
    return html`<b>- ZONE NON CHASSÉE ACTUELLEMENT</b><br />${
      own
        ? html`<button type="button" class="trk-sheet-btn trk-sheet-btn-orange" @click=${() => updateETATzones_chasseinfo('start', r.id)}>
              COMMENCER LA CHASSE DANS LA ZONE</button
            ><br /><br />`
        : nothing
    }`;
  }
  return nothing;
}

/**
 * Reads the same selection as buildStand, under 'idPOSTEdetail', but fills the blocks of the
 * zone's own page. The depth limit governs the hunting state, the sharing and the surroundings
 * together.
 */
export function buildZone(ctx: SheetContext): void {
  const r = sheetRecord('idPOSTEdetail', 'poste');
  if (!r) return;
  applyButtons('zone', r, ctx);
  underOverlay(() => {
    const shallow = ctx.depth < 5;
    // The configuration must follow zones, the depth must be below 5 and the record must carry a
    // state; otherwise huntingState() is not even called.
    const state = zonesFollowed() && shallow && filled(r.etatCHASSEINFO) ? huntingState(r) : nothing;
    // Stricter than an element's heading: here a reference of 0 hides the territory, whereas
    // elementHeading() rejects only numbers below or equal to -1.
    const holder = filled(r.ref_detenteur) && Number(r.ref_detenteur) > 0;
    writeInto(
      byId(ctx, 'detail_resume_zone'),
      html`<b class="trk-sheet-title">${filled(r.nom) ? `${text(r.nom)} ` : ''} #${text(r.numero)}</b><br />${state}${
        holder ? html`Territoire : ${text(r.ref_detenteur)}<br />` : nothing
      }<br />${caption('Se rendre à cette zone :')}${guidanceRow(r)}${caption('Caractéristiques :')}${doDETAILSfromCONFIG(
        'po',
        r,
        '12',
        ctx.root,
      )}`,
    );
    // No distance is computed on this sheet: its guidance row keeps waiting.
    writeInto(
      byId(ctx, 'detail_resume_zone_creation'),
      html`${
        shallow
          ? html`<b>Partager la zone #${text(r.numero)} : </b>${zumpassButton(r)}<br /><br />${caption('Autour :')}${aroundBlock(r)}`
          : nothing
      }${creationLines(r)}`,
    );
  });
}
