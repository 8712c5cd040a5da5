// The read-only summary of a stored record, built from its kind's form
// configuration: one line per configured field that holds a value, and
// special rows for media, position, panorama, hunted zones and the kill's
// details. Labels and values are bound as text. The media cells go straight
// into the four thumbnail slots of the sheet; the zone recap fills its own
// container once it is drawn.
import { addIcons } from 'ionicons';
import { camera, download, map, videocam } from 'ionicons/icons';
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { G } from '../core/catalogue';
import { numericValue } from '../core/lookup';
import { afficheNAVIGATORpagesPARENT, currentPageElement, gotoGPS } from '../core/navigation';
import type { AnyRecord } from '../core/records';
import { RUN } from '../core/runstate';
import { mediaSlotsOf } from '../core/slots';
import { appliOUsite, urlSITEfixe, urlSITEfixePELAMBRIE, urlSITEsrv } from '../js2035/appliOUsite';
import { type DownloadKind, downloadPHOTOhisto, downloadVIDEOhisto } from '../media/download';
import { isShownAsVideo } from '../media/entry';
import { loadPanorama, voirPHOTOhisto, voirVIDEOhisto } from '../media/viewers';
import { getHISTOzones_chassees } from '../zones/recap';
import { killKind, triPARAMS_DETAIL_PRELEV } from './details';
import { entryText, type FieldEntry, type FormConfig, isEntry, readNumber, rightsAllow } from './entry';
import { mediaEntryOf } from './media';
import { formConfig } from './state';
import { isPresent, textOf } from './values';
import './summary.css';

addIcons({ camera, download, map, videocam });

export type SummaryOrigin = 'dp' | 'b' | 'p' | 'po' | 'pi' | 'pisa' | 'obs' | 'inciv' | 'esod' | 'loup';

interface Origin {
  config(record: AnyRecord): FormConfig;
  /** The sheet's thumbnail slots, numbered 1 to 4 after this prefix. */
  slots: string;
  /** The record kind handed to the downloads. */
  kind: DownloadKind;
  /** Stands and traps hide their slots and show those that receive a cell. */
  hidesSlots: boolean;
}

const fixed = (key: Parameters<typeof formConfig>[0]) => (): FormConfig => formConfig(key);

const ORIGINS: Record<SummaryOrigin, Origin> = {
  dp: {
    // The selection of the kill summarised, kept for whoever reads it next.
    config: (record) => {
      const selection = triPARAMS_DETAIL_PRELEV(record);
      RUN.PARAMS_PRELEVS_DETAILS = selection;
      return selection;
    },
    slots: 'photoPRELEV',
    kind: 'prelev',
    hidesSlots: false,
  },
  b: { config: fixed('USER_CONFIG_FORM_BATTUE'), slots: 'photoBATTUE', kind: 'battue', hidesSlots: false },
  p: {
    config: (record) =>
      formConfig(killKind(record) === 'p' ? 'USER_CONFIG_FORM_PRELEV' : 'USER_CONFIG_FORM_BATTUEPRELEV'),
    slots: 'photoPRELEV',
    kind: 'prelev',
    hidesSlots: false,
  },
  po: { config: fixed('USER_CONFIG_FORM_POSTE'), slots: 'photoPOSTE', kind: 'poste', hidesSlots: true },
  pi: { config: fixed('USER_CONFIG_FORM_PIEGE'), slots: 'photoPIEGE', kind: 'piege', hidesSlots: true },
  pisa: {
    config: fixed('USER_CONFIG_FORM_PIEGE_saisie'),
    slots: 'photoPIEGE',
    kind: 'piege_saisie',
    hidesSlots: true,
  },
  obs: { config: fixed('USER_CONFIG_FORM_OBS'), slots: 'photoOBS', kind: 'obs', hidesSlots: false },
  inciv: { config: fixed('USER_CONFIG_FORM_INCIV'), slots: 'photoINCIV', kind: 'inciv', hidesSlots: false },
  esod: { config: fixed('USER_CONFIG_FORM_ESOD'), slots: 'photoESOD', kind: 'esod', hidesSlots: false },
  loup: { config: fixed('USER_CONFIG_FORM_LOUP'), slots: 'photoLOUP', kind: 'loup', hidesSlots: false },
};

export function isSummaryOrigin(v: string): v is SummaryOrigin {
  return Object.hasOwn(ORIGINS, v);
}

const HIDDEN_TYPES: ReadonlySet<string> = new Set(['hid', 'leg', 'finderoulant', 'vid', 'prelev']);
const MEDIA_TYPES: ReadonlySet<string> = new Set(['photo', 'photogps', 'gpslonlat', 'photogpslonlat']);
const POSITION_TYPES: ReadonlySet<string> = new Set(['photogps', 'photogpslonlat', 'gpslonlat']);
const ZONE_TYPES: ReadonlySet<string> = new Set(['zones_chasseesTR', 'zones_chasseesP']);

interface Build {
  origin: SummaryOrigin;
  record: AnyRecord;
  steps: string;
  sheet: ParentNode | null;
  droits: number;
  /** The sheet was opened from the consulting map: no "Carte" button. */
  fromMap: boolean;
}

function shown(b: Build, e: FieldEntry): boolean {
  const typ = entryText(e, 'typ');
  return (
    b.steps.includes(entryText(e, 'etp')) &&
    rightsAllow(e, b.droits) &&
    !HIDDEN_TYPES.has(typ) &&
    (entryText(e, 'chp') !== '' || typ === 'detail_prelev') &&
    (e.vis === 1 || e.vis === '1')
  );
}

function line(label: string, value: string): TemplateResult {
  return html`<span class="trk-sum-lbl">${label}</span> : ${value}<br />`;
}

/** A box's "on" and "off" read "oui" and "non"; a value stored otherwise stays as it is. */
function checkLine(label: string, value: string): TemplateResult {
  return line(label, value === 'on' ? 'oui' : value === 'off' ? 'non' : value);
}

// ---------------------------------------------------------------- media

const enc = encodeURIComponent;

function videoLinks(m: Readonly<Record<string, unknown>>): { thumb: string; video: string } {
  const path = textOf(m.videoPATH);
  if (numericValue(m.etat) === 0) return { thumb: textOf(m.bb64), video: textOf(m.videoPATHtmp) };
  if (numericValue(m.user_pl) === 1) {
    return {
      thumb: `${urlSITEfixePELAMBRIE}/req2035/getIMAGE.php?m=11&g=5&d=9&i=${enc(path)}.jpg`,
      video: `${urlSITEfixePELAMBRIE}/req2035/getVIDEO.php?m=1&g=7&d=11&i=${enc(path)}`,
    };
  }
  const m_ = enc(textOf(G.USER_REF_MEMBRE));
  const d = enc(textOf(G.USER_REF_FEDE));
  return {
    thumb: `${urlSITEsrv}/getIMAGE.php?m=${m_}&g=5&d=${d}&i=${enc(path)}.jpg`,
    video: `${urlSITEsrv}/getVIDEO.php?m=${m_}&g=7&d=${d}&i=${enc(path)}`,
  };
}

function photoLink(m: Readonly<Record<string, unknown>>): string {
  if (numericValue(m.etat) === 0) return `data:image/jpeg;base64,${textOf(m.bb64)}`;
  return `${urlSITEfixe}/req2035/getIMAGE.php?i=${enc(textOf(m.nomDISTANT))}`;
}

function downloadButton(onTap: () => void): TemplateResult | typeof nothing {
  if (appliOUsite !== 1) return nothing;
  return html`<button type="button" class="trk-sum-dl" aria-label="Télécharger" @click=${onTap}>
    <ion-icon name="download" aria-hidden="true"></ion-icon>
  </button>`;
}

/**
 * A sheet's media cell: the thumbnail, which opens the viewer of the cell's
 * number, with its icon under it (a photo's only when `photoIcon`), and on
 * the web site the download button.
 */
export function mediaCell(
  kind: DownloadKind,
  n: number,
  m: { video: boolean; thumb: string; link: string },
  photoIcon = true,
): TemplateResult {
  const open = () => (m.video ? voirVIDEOhisto(n, m.link) : voirPHOTOhisto(n, m.link));
  const save = () => (m.video ? downloadVIDEOhisto(kind, n, m.link) : downloadPHOTOhisto(kind, n, m.link));
  const icon = m.video ? 'videocam' : photoIcon ? 'camera' : '';
  return html`<div class="trk-sum-cell">
    <button type="button" class=${m.video ? 'trk-sum-media trk-sum-video' : 'trk-sum-media'} @click=${open}>
      <img src=${m.thumb} alt="" />${icon === '' ? nothing : html`<ion-icon name=${icon} aria-hidden="true"></ion-icon>`}
    </button>
    ${downloadButton(save)}
  </div>`;
}

function slotElement(b: Build, n: number): HTMLElement | null {
  const id = `${ORIGINS[b.origin].slots}${n}`;
  const found = b.sheet ? b.sheet.querySelector(`#${id}`) : document.getElementById(id);
  return found instanceof HTMLElement ? found : null;
}

function fillSlot(b: Build, n: number, cell: TemplateResult): void {
  const slot = slotElement(b, n);
  if (!slot) return;
  const fragment = document.createDocumentFragment();
  render(cell, fragment);
  slot.replaceChildren(fragment);
  if (ORIGINS[b.origin].hidesSlots) slot.style.display = '';
}

function mapButton(gps: string): TemplateResult {
  const open = () => {
    RUN.GPSselectOUconsultouPOSTEouPOSTES = 1;
    gotoGPS(gps);
  };
  return html`&nbsp;&nbsp;<button type="button" class="trk-btn trk-sum-map" @click=${open}>
      <ion-icon name="map" aria-hidden="true"></ion-icon> Carte
    </button>`;
}

function mediaBlock(b: Build, typ: string): TemplateResult {
  const origin = ORIGINS[b.origin];
  if (origin.hidesSlots) {
    for (let n = 1; n <= 4; n++) {
      const slot = slotElement(b, n);
      if (slot) slot.style.display = 'none';
    }
  }
  let n = 0;
  let photos = 0;
  let videos = 0;
  for (const slot of mediaSlotsOf(b.record.photos)) {
    if (slot === null || slot === undefined || slot === '') continue;
    const m = mediaEntryOf(slot);
    n++;
    let cell: TemplateResult;
    if (isShownAsVideo(m)) {
      videos++;
      const links = videoLinks(m);
      cell = mediaCell(origin.kind, n, { video: true, thumb: links.thumb, link: links.video });
    } else {
      photos++;
      const link = photoLink(m);
      cell = mediaCell(origin.kind, n, { video: false, thumb: link, link });
    }
    fillSlot(b, n, cell);
  }
  const gps = textOf(b.record.gps);
  const position =
    POSITION_TYPES.has(typ) && isPresent(b.record, 'gps') && gps !== 'NaN,NaN'
      ? html`GPS : ${gps}${b.fromMap ? nothing : mapButton(gps)}<br />`
      : nothing;
  return html`${position}${photos > 0 ? html`Nb photos : ${photos}<br />` : nothing}${
    videos > 0 ? html`Nb vidéos : ${videos}<br />` : nothing
  }`;
}

// --------------------------------------------------------------- entries

function panoramaRow(record: AnyRecord): TemplateResult | typeof nothing {
  const pano = textOf(record.pano);
  if (pano === '') return nothing;
  const file = pano.split('*')[3] ?? '';
  const src = `${urlSITEfixe}/req2035/getIMAGE.php?i=${enc(file)}`;
  return html`<div class="trk-sum-pano-row">
      <div>360° : </div>
      <div>
        <button type="button" class="trk-sum-media" aria-label="Voir en 360°" @click=${() => loadPanorama(pano)}>
          <img class="trk-sum-pano" src=${src} alt="" />
        </button>
      </div>
    </div>
    <br />`;
}

function zonesRecap(label: string, chp: string, value: string): TemplateResult {
  // The recap starts once its container exists and goes into that container only.
  const start = (el: Element | undefined) => {
    if (el) void getHISTOzones_chassees(el, value);
  };
  return html`<br /><span class="trk-sum-lbl">${label}</span> : <br />
    <div id=${`resume_${chp}`} class="trk-sum-recap" ${ref(start)}>Mise à jour en cours</div>
    <br />`;
}

function entryPiece(b: Build, e: FieldEntry): TemplateResult | typeof nothing {
  const typ = entryText(e, 'typ');
  const chp = entryText(e, 'chp');
  const nom = entryText(e, 'nom');
  if (typ === 'date' || chp === 'numero') return nothing;
  if (typ === 'pano') return panoramaRow(b.record);
  if (MEDIA_TYPES.has(typ)) return mediaBlock(b, typ);
  if (typ === 'detail_prelev') {
    return b.origin === 'dp' ? nothing : summaryOf({ ...b, origin: 'dp', steps: '1' });
  }
  if (!isPresent(b.record, chp)) return nothing;
  const value = textOf(b.record[chp]);
  if (typ === 'check' || typ === 'deroulant') return checkLine(nom, value);
  if (ZONE_TYPES.has(typ)) return zonesRecap(nom, chp, value);
  if (b.origin === 'po' && nom === 'Type') return nothing;
  return line(nom, value);
}

function summaryOf(b: Build): TemplateResult {
  const pieces: Array<TemplateResult | typeof nothing> = [];
  for (const e of ORIGINS[b.origin].config(b.record)) {
    if (isEntry(e) && shown(b, e)) pieces.push(entryPiece(b, e));
  }
  return html`${pieces}`;
}

/**
 * The summary of the record for the sheet on show (or the given one): a
 * template to put under the sheet's heading; the media cells are written
 * into the sheet's slots now. An origin that names no kind gives nothing.
 */
export function doDETAILSfromCONFIG(
  origin: string,
  record: AnyRecord,
  steps: string,
  sheet: ParentNode | null = currentPageElement(),
): TemplateResult {
  if (!isSummaryOrigin(origin)) return html``;
  const body = summaryOf({
    origin,
    record,
    steps,
    sheet,
    droits: readNumber(G.USER_DROITS),
    fromMap: afficheNAVIGATORpagesPARENT() === 'gpsCONSULT',
  });
  return html`<div class="trk-summary">${body}</div>`;
}

/** The summary put in place of what the container held, in one insertion. */
export function doDETAILSinto(
  container: Element,
  origin: string,
  record: AnyRecord,
  steps: string,
  sheet: ParentNode | null,
): void {
  const fragment = document.createDocumentFragment();
  render(doDETAILSfromCONFIG(origin, record, steps, sheet), fragment);
  container.replaceChildren(fragment);
}
