// The photos and videos of an observation, incivility, pest-damage or wolf
// sheet: one walk over the record's slots fills the sheet's four cells in
// slot order, without gaps, and counts the media.
import { addIcons } from 'ionicons';
import { download, videocam } from 'ionicons/icons';
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { G } from '../../core/catalogue';
import { safeJSONparse } from '../../core/errorlog';
import { type AnyRecord, isRecord } from '../../core/records';
import { mediaSlotsOf } from '../../core/slots';
import { appliOUsite, urlSITEfixe, urlSITEfixePELAMBRIE, urlSITEsrv } from '../../js2035/appliOUsite';
import { type DownloadKind, downloadPHOTOhisto, downloadVIDEOhisto } from '../../media/download';
import { isPending, isShownAsVideo, type MediaEntry } from '../../media/entry';
import { voirPHOTOhisto, voirVIDEOhisto } from '../../media/viewers';
import { byId, type SheetContext, same, text } from './common';

addIcons({ download, videocam });

export interface WalkParams {
  /** The cells `photoOBS1` to `photoOBS4` and their like. */
  cells: string;
  kind: DownloadKind;
  /** The sibling product's thumbnail code `m`. */
  siblingCode: number;
  /** The base of uploaded photos. */
  photoBase(r: AnyRecord): string;
}

const fixed = () => urlSITEfixe;

export const WALKS = {
  obs: {
    cells: 'photoOBS',
    kind: 'obs',
    siblingCode: 13,
    photoBase: (r) => (same(r.user_id, 0) ? urlSITEfixePELAMBRIE : urlSITEfixe),
  },
  inciv: { cells: 'photoINCIV', kind: 'inciv', siblingCode: 15, photoBase: fixed },
  esod: { cells: 'photoESOD', kind: 'esod', siblingCode: 17, photoBase: fixed },
  loup: { cells: 'photoLOUP', kind: 'loup', siblingCode: 19, photoBase: fixed },
} as const satisfies Record<string, WalkParams>;

const enc = (v: unknown): string => encodeURIComponent(text(v));

export function videoLinks(p: WalkParams, r: AnyRecord, m: MediaEntry): { thumb: string; link: string } {
  if (isPending(m)) return { thumb: text(m.bb64), link: text(m.videoPATHtmp) };
  const path = enc(m.videoPATH);
  if (same(r.user_pl, 1)) {
    return {
      thumb: `${urlSITEfixePELAMBRIE}/req2035/getIMAGE.php?m=${p.siblingCode}&g=5&d=9&i=${path}.jpg`,
      link: `${urlSITEfixePELAMBRIE}/req2035/getVIDEO.php?m=1&g=5&d=9&i=${path}`,
    };
  }
  const member = enc(G.USER_REF_MEMBRE);
  const fede = enc(G.USER_REF_FEDE);
  return {
    thumb: `${urlSITEsrv}/getIMAGE.php?m=${member}&g=5&d=${fede}&i=${path}.jpg`,
    link: `${urlSITEsrv}/getVIDEO.php?m=${member}&g=7&d=${fede}&i=${path}`,
  };
}

export function photoLink(p: WalkParams, r: AnyRecord, m: MediaEntry): string {
  if (isPending(m)) return `data:image/jpeg;base64,${text(m.bb64)}`;
  return `${p.photoBase(r)}/req2035/getIMAGE.php?i=${enc(m.nomDISTANT)}`;
}

function downloadButton(act: () => void): TemplateResult | typeof nothing {
  if (appliOUsite !== 1) return nothing;
  return html`<button type="button" class="trk-cell-download" aria-label="Télécharger" @click=${act}>
    <ion-icon name="download" aria-hidden="true"></ion-icon>
  </button>`;
}

function videoCell(p: WalkParams, n: number, links: { thumb: string; link: string }): TemplateResult {
  return html`<button type="button" class="trk-cell-media trk-cell-video" @click=${() => voirVIDEOhisto(n, links.link)}>
      <img src=${links.thumb} alt="" /><ion-icon name="videocam" aria-label="Vidéo"></ion-icon>
    </button>${downloadButton(() => downloadVIDEOhisto(p.kind, n, links.link))}`;
}

function photoCell(p: WalkParams, n: number, link: string): TemplateResult {
  return html`<button type="button" class="trk-cell-media" @click=${() => voirPHOTOhisto(n, link)}>
      <img src=${link} alt="" />
    </button>${downloadButton(() => downloadPHOTOhisto(p.kind, n, link))}`;
}

function fill(cell: HTMLElement | null, t: TemplateResult | null): void {
  if (!cell) return;
  const fragment = document.createDocumentFragment();
  if (t) render(t, fragment);
  cell.replaceChildren(fragment);
}

export interface WalkCounts {
  photos: number;
  videos: number;
}

/** Fills the sheet's cells from the record's slots and counts the media. */
export function mediaWalk(ctx: SheetContext, p: WalkParams, r: AnyRecord): WalkCounts {
  const counts: WalkCounts = { photos: 0, videos: 0 };
  for (let n = 1; n <= 4; n++) fill(byId(ctx, `${p.cells}${n}`), null);
  let cell = 0;
  // A server copy may carry the slots as their JSON text; both forms are read.
  for (const slot of mediaSlotsOf(r.photos)) {
    if (slot === null || slot === undefined || slot === '') continue;
    const parsed = isRecord(slot) ? slot : safeJSONparse(slot, null);
    cell++;
    const el = cell <= 4 ? byId(ctx, `${p.cells}${cell}`) : null;
    if (!isRecord(parsed)) {
      // Unreadable: counted as a photo, its cell left empty.
      counts.photos++;
      continue;
    }
    if (isShownAsVideo(parsed)) {
      counts.videos++;
      fill(el, videoCell(p, cell, videoLinks(p, r, parsed)));
    } else {
      counts.photos++;
      fill(el, photoCell(p, cell, photoLink(p, r, parsed)));
    }
  }
  return counts;
}

/** After the walk: the photo and video counts, or "Aucune photo/vidéo" (each line opens with its break). */
export function countLines(c: WalkCounts): TemplateResult {
  if (c.photos === 0 && c.videos === 0) return html`<br /><br />Aucune photo/vidéo`;
  return html`${c.photos > 0 ? html`<br /><br />Nombre de photos : ${c.photos}` : nothing}${
    c.videos > 0 ? html`<br />Nombre de vidéos : ${c.videos}` : nothing
  }`;
}
