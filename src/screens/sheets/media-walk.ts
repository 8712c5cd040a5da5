// The photos and videos of an observation, incivility, pest-damage or wolf
// sheet: one walk over the record's slots fills the sheet's four cells in
// slot order, without gaps, and counts the media.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { G } from '../../core/catalogue';
import { safeJSONparse } from '../../core/errorlog';
import { type AnyRecord, isRecord } from '../../core/records';
import { mediaSlotsOf } from '../../core/slots';
import { mediaCell } from '../../forms/summary';
import { urlSITEfixe, urlSITEfixePELAMBRIE, urlSITEsrv } from '../../js2035/appliOUsite';
import type { DownloadKind } from '../../media/download';
import { isPending, isShownAsVideo, type MediaEntry } from '../../media/entry';
import { byId, type SheetContext, same, text } from './common';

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
      fill(el, mediaCell(p.kind, cell, { video: true, ...videoLinks(p, r, parsed) }));
    } else {
      counts.photos++;
      const link = photoLink(p, r, parsed);
      // A photo's cell shows the image alone.
      fill(el, mediaCell(p.kind, cell, { video: false, thumb: link, link }, false));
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
