// The download of the map on show for use without network: every tile of
// the visible area from zoom 5 to 18, fetched one at a time from the back
// end and written to the device's tile store, which the offline base map
// reads. The counters and the one-download flag are shared with the photo
// download.
import { G } from '../core/catalogue';
import {
  AFFICHEinfo,
  AFFICHEinfoBLEU,
  afficheLOADER,
  afficheLOADERpermanent,
  confirmKIT,
  infoLOADER,
} from '../core/dialogs';
import { FILESTORE, PREPAREandWRITEfileMAP, TILE_FOLDER } from '../core/filestore';
import { html } from '../core/markup';
import { scriptUrl } from '../core/request';
import { onRunReset } from '../core/runreset';
import { claimDownload, holdsDownload, RUN, releaseDownload } from '../core/runstate';
import { appliOUsite, nomAPPLI } from '../js2035/appliOUsite';
import { platform } from '../platform';
import { toggleMAPview } from './basemaps';
import { fromWebMercator } from './lonlat';
import { MAP } from './mapstate';

/** A tile to fetch: `y` is its column and `x` its row, the path naming the column first. */
export interface TileEntry {
  z: number;
  y: number;
  x: number;
}

export const FIRST_ZOOM = 5;
export const LAST_ZOOM = 18;
/** The zoom whose tile count bounds the area. */
export const CAP_ZOOM = 13;
export const CAP_TILES = 30;
/** Each tile has this long; inside the overlay's 30 s watchdog. */
export const TILE_TIMEOUT_MS = 20_000;

/** The pause before each tile, which spaces the requests; the benchmark sets it to 0. */
export const DOWNLOAD_TIMING = { pauseMs: 150 };

export const PREPARING = 'Préparation du téléchargement...';
export const TOO_LARGE =
  'Cette zone est trop grande pour être téléchargée, dézoomez pour la réduire et réessayez ! Vous pouvez procéder en plusieurs fois pour obtenir une plus grande zone...';
export const READY = 'Votre carte Hors Connexion est prête !';
export const CANCEL_QUESTION = 'Voulez-vous annuler le téléchargement ? ';
export const questionText = (n: number): string =>
  `Télécharger les ${n} éléments maintenant (Wifi conseillé) ? `;
export const readyWithFailures = (n: number): string =>
  `Votre carte Hors Connexion est prête mais ${n} éléments n'ont pas pu être téléchargés...`;

const FLAG = 'map';

export interface TileDownloadState {
  /** The planned tiles, in order; those from `cursor` on are still to fetch. */
  TABLEtiles: TileEntry[];
  cursor: number;
  /** Each plan and cancel begins a run of its own: an answer for an earlier run is dropped. */
  run: number;
  /** A fetched tile is with the file store, which calls the progress step once it is done. */
  writing: boolean;
}

function declared(): TileDownloadState {
  return { TABLEtiles: [], cursor: 0, run: 0, writing: false };
}

export const TILEDL: TileDownloadState = declared();

onRunReset(() => Object.assign(TILEDL, declared()));

// ------------------------------------------------------------ tile numbers

/** The tile column of a longitude at zoom z. */
export function long2tile(lon: number, zoom: number): number {
  return Math.floor(((lon + 180) / 360) * 2 ** zoom);
}

const MAX_LATITUDE = 85.0511287798066;

/** The tile row of a latitude at zoom z, row 0 at the north edge; 0 to 2^z − 1. */
export function lat2tile(lat: number, zoom: number): number {
  const n = 2 ** zoom;
  const clamped = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat));
  const rad = (clamped * Math.PI) / 180;
  const row = Math.floor(((1 - Math.asinh(Math.tan(rad)) / Math.PI) / 2) * n);
  return Math.max(0, Math.min(n - 1, Number.isNaN(row) ? 0 : row));
}

export interface Bounds {
  west: number;
  east: number;
  north: number;
  south: number;
}

export interface TilePlan {
  /** In download order; when too large, only the zooms below 13. */
  tiles: TileEntry[];
  /** Tiles of every zoom, listed or not. */
  total: number;
  tooLarge: boolean;
}

/** Every tile of the area from zoom 5 to 18, in download order. */
export function planTiles(b: Bounds): TilePlan {
  const tiles: TileEntry[] = [];
  let total = 0;
  let tooLarge = false;
  for (let z = FIRST_ZOOM; z <= LAST_ZOOM; z++) {
    const w = long2tile(b.west, z);
    const e = long2tile(b.east, z);
    const n = lat2tile(b.north, z);
    const s = lat2tile(b.south, z);
    total += (Math.abs(w - e) + 1) * (Math.abs(n - s) + 1);
    if (z === CAP_ZOOM && (Math.abs(w - e) + 1) * (Math.abs(n - s) + 1) > CAP_TILES) tooLarge = true;
    if (tooLarge) continue;
    for (let col = Math.min(w, e); col <= Math.max(w, e); col++) {
      for (let row = Math.min(n, s); row <= Math.max(n, s); row++) tiles.push({ z, y: col, x: row });
    }
  }
  return { tiles, total, tooLarge };
}

/** The visible area of the map on show, in degrees; null without a map. */
function visibleBounds(): Bounds | null {
  const map = MAP.map;
  const size = map?.getSize();
  if (!map || !MAP.View || !size) return null;
  const [minX, minY, maxX, maxY] = MAP.View.calculateExtent(size);
  const [west, south] = fromWebMercator(minX ?? 0, minY ?? 0);
  const [east, north] = fromWebMercator(maxX ?? 0, maxY ?? 0);
  return { west, east, north, south };
}

// ---------------------------------------------------------------- planning

/** The speed dial's "download the offline map": plans the visible area and asks. */
export function PREPAREdownloadMAP(): void {
  if (appliOUsite !== 0) return;
  const bounds = visibleBounds();
  if (!bounds || !claimDownload(FLAG)) return;
  infoLOADER(PREPARING);
  afficheLOADER(1);
  TILEDL.run += 1;
  TILEDL.TABLEtiles = [];
  TILEDL.cursor = 0;
  TILEDL.writing = false;
  RUN.NUMdlENCOURS = 0;
  RUN.ERRORdlENCOURS = 0;
  RUN.TOTALdlENCOURS = 1;
  const plan = planTiles(bounds);
  afficheLOADER(0);
  if (plan.tooLarge) {
    releaseDownload(FLAG);
    AFFICHEinfo(nomAPPLI, TOO_LARGE);
    return;
  }
  TILEDL.TABLEtiles = plan.tiles;
  RUN.TOTALdlENCOURS = plan.total;
  RUN.ERRORdlENCOURS = 0;
  FILESTORE.lesDOSSIERSmapCREE = [];
  const run = TILEDL.run;
  confirmKIT(
    questionText(plan.total),
    () => {
      if (run === TILEDL.run && holdsDownload(FLAG)) SHOWdownloadPROGRESS();
    },
    () => {
      if (run === TILEDL.run) releaseDownload(FLAG);
    },
  );
}

// ---------------------------------------------------------------- the chain

const cancelled = (): boolean => RUN.ERRORdlENCOURS === -1;

function progressText(): ReturnType<typeof html> {
  const started = RUN.NUMdlENCOURS;
  if (started === 0) return html`Téléchargement en cours : <br />Préparation...`;
  const percent = Math.round((100 * (started - 1)) / RUN.TOTALdlENCOURS);
  return html`Téléchargement en cours : ${percent}%<br />(${started}/${RUN.TOTALdlENCOURS})`;
}

/** Shows the progress, then ends or fetches the next tile; the file store calls it after each tile. */
export function SHOWdownloadPROGRESS(): void {
  TILEDL.writing = false;
  if (!holdsDownload(FLAG)) return;
  if (cancelled()) {
    // The write that was under way when the download was cancelled has ended.
    releaseDownload(FLAG);
    return;
  }
  infoLOADER(progressText());
  afficheLOADERpermanent(1);
  if (TILEDL.cursor < TILEDL.TABLEtiles.length) {
    RUNdownloadMAP();
    return;
  }
  afficheLOADERpermanent(0);
  releaseDownload(FLAG);
  const failed = RUN.ERRORdlENCOURS;
  if (failed === 0) AFFICHEinfoBLEU(nomAPPLI, READY);
  else AFFICHEinfo(nomAPPLI, readyWithFailures(failed));
  toggleMAPview(4);
}

/** Starts the next tile after the pause. */
export function RUNdownloadMAP(): void {
  const tile = TILEDL.TABLEtiles[TILEDL.cursor];
  if (!tile || cancelled() || !holdsDownload(FLAG)) return;
  RUN.NUMdlENCOURS += 1;
  const run = TILEDL.run;
  const folder = `${tile.z}/${tile.y}/`;
  const name = `${tile.x}.png`;
  const go = (): void => {
    if (run === TILEDL.run && holdsDownload(FLAG)) {
      downloadTuile(`${folder}${name}`, `${TILE_FOLDER}/${folder}`, name);
    }
  };
  if (DOWNLOAD_TIMING.pauseMs > 0) setTimeout(go, DOWNLOAD_TIMING.pauseMs);
  else void Promise.resolve().then(go);
}

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff];

/** Whether the bytes begin as a PNG or a JPEG file does: an error page or a result code is not a tile. */
export function isTileImage(bytes: Uint8Array): boolean {
  const starts = (sig: readonly number[]) => bytes.length > sig.length && sig.every((b, i) => bytes[i] === b);
  return starts(PNG) || starts(JPEG);
}

/** The current tile failed: counted once, and the chain goes on. */
function tileFailed(why: string): void {
  platform.diag.warn('tile download', why);
  RUN.ERRORdlENCOURS += 1;
  TILEDL.cursor += 1;
  SHOWdownloadPROGRESS();
}

/** Fetches one tile and hands it to the file store. */
export function downloadTuile(path: string, folder: string, name: string): void {
  if (cancelled()) return;
  const run = TILEDL.run;
  afficheLOADER(1);
  platform.http
    .postFormBytes({
      url: scriptUrl('getTUILE'),
      fields: [
        ['c', path],
        ['jwt', String(G.USER_JWT ?? '')],
        ['ign', String(G.apiKEYign ?? '')],
        ['map', String(G.USER_PREF_MAP ?? '')],
        ['cad', String(MAP.afficherCADASTRE)],
      ],
      timeoutMs: TILE_TIMEOUT_MS,
    })
    .then(
      (out) => {
        // An answer for a cancelled or replaced download is never written.
        if (run !== TILEDL.run || cancelled() || !holdsDownload(FLAG)) return;
        if (!out.ok) return tileFailed(`${out.kind} ${out.status}`);
        if (out.bytes.length === 0) return tileFailed('empty');
        if (!isTileImage(out.bytes)) return tileFailed('not an image');
        TILEDL.cursor += 1;
        TILEDL.writing = true;
        void PREPAREandWRITEfileMAP('map', folder, name, out.bytes);
      },
      (e: unknown) => {
        if (run === TILEDL.run && !cancelled() && holdsDownload(FLAG)) tileFailed(String(e));
      },
    );
}

/** Asks whether to cancel; confirmed, the download stops and no later answer is written. */
export function STOPdownload(): void {
  afficheLOADER(0);
  const run = TILEDL.run;
  confirmKIT(CANCEL_QUESTION, () => {
    if (run !== TILEDL.run || !holdsDownload(FLAG)) return;
    TILEDL.run += 1;
    TILEDL.TABLEtiles = [];
    TILEDL.cursor = 0;
    RUN.ERRORdlENCOURS = -1;
    afficheLOADER(0);
    // A write under way gives the flag back when it ends.
    if (!TILEDL.writing) releaseDownload(FLAG);
  });
}
