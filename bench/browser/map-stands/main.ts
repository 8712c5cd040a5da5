// N stands of the stand history drawn by the stand loader on a map made as
// the map screen makes it (its vector stack, phone viewport, pixel ratio 1,
// no tiles, zoom 12 where the stand numbers show): stands of several types
// and colours, numbered, a tenth of them traced. The time from the loader's
// start to the map's first complete render, against the same icons, numbers
// and traces drawn on a bare canvas of the same size in the same page, the
// two alternating. Medians.
import { toLonLat } from 'ol/proj';
import View from 'ol/View';
import { G as TYPED } from '../../../src/core/catalogue';
import { RUN } from '../../../src/core/runstate';
import { DOlayerPOSTES } from '../../../src/layers/loaders';
import { MAP } from '../../../src/map/mapstate';
import { makeMap } from '../../../src/map/screen';
import { mapLAYERstack, vectorSourcePOSTES } from '../../../src/map/stack';
import { POSTENUMautrefontstyleVARS, POSTENUMfontstyleVARS } from '../../../src/map/styles';
import { reportResult } from '../page';

export interface StandFigures {
  /** Per N: the map's and the canvas's median times, in ms. */
  [n: string]: { map: number; canvas: number };
}

const G = TYPED as Record<string, unknown>;
const SIZES = [1000, 10_000, 50_000];
const RUNS = 5;

/** The stand types drawn: a stand of each colour, a high seat, a facility with its icon, a traced line. */
const TYPES = [
  { typ: 'poste', couleur: '1', codTyp: 'poste', icon: 'img/dots/dotOBS1.png', pin: true },
  { typ: 'poste', couleur: '2', codTyp: 'poste', icon: 'img/dots/dotOBS2.png', pin: true },
  { typ: 'mirador', couleur: '', codTyp: 'poste', icon: 'img/dots/dot0MIR.png', pin: true },
  { typ: 'parking', couleur: '', codTyp: 'elem', icone: 'parking', icon: 'img/dots/parking.png', pin: false },
] as const;
const TRACED = { typ: 'layon', couleur: '', codTyp: 'line', rgba: '200,120,0,0.8', width: '4', dash: '6' };

const host = document.getElementById('viewerDiv') as HTMLElement;
const view = new View({ center: [638_000, 5_660_000], zoom: 12 });
const map = makeMap(host, view);
for (const l of mapLAYERstack) map.addLayer(l);
MAP.map = map;
MAP.View = view;
G.USER_TYPE = 'c';
G.optionsPOSTES = { zones: 0 };
G.USER_CONFIG_FORM_AMENAGEMENT = [...TYPES.map(({ icon: _i, pin: _p, ...row }) => row), TRACED];
// A map that neither flies nor fits after drawing.
RUN.GPSselectOUconsultouPOSTEouPOSTES = 7;

let seed = 7;
const rand = () => {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x7fffffff;
};

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;

function rendered(): Promise<void> {
  return new Promise((resolve) => map.once('rendercomplete', () => resolve()));
}

function viewportSize(): [number, number] {
  const size = map.getSize();
  return [size?.[0] ?? 390, size?.[1] ?? 780];
}

interface Drawn {
  pixel: [number, number];
  type: number;
  numero: number;
  trace: Array<[number, number]> | null;
}

const text = (p: number[]) => {
  const [lon = 0, lat = 0] = toLonLat(p);
  return `${lon.toFixed(5)},${lat.toFixed(5)}`;
};

/** N stands at random points of the viewport (a margin for their icons), numbered 1 to N; each tenth a line. */
function stands(n: number): { history: Record<string, unknown>[]; drawn: Drawn[] } {
  const [w, h] = viewportSize();
  const history: Record<string, unknown>[] = [];
  const drawn: Drawn[] = [];
  for (let i = 0; i < n; i++) {
    const pixel: [number, number] = [20 + rand() * (w - 40), 50 + rand() * (h - 60)];
    const at = map.getCoordinateFromPixel(pixel);
    const traced = i % 10 === 9;
    const type = i % TYPES.length;
    const row = traced ? TRACED : (TYPES[type] ?? TYPES[0]);
    const trace: Array<[number, number]> | null = traced
      ? [pixel, [pixel[0] + 30, pixel[1] + 10], [pixel[0] + 50, pixel[1] - 15]]
      : null;
    history.push({
      id: i + 1,
      type: row.typ,
      couleur: row.couleur === '' ? 0 : row.couleur,
      mirador: row.typ === 'mirador' ? 'Oui' : 'Non',
      numero: i + 1,
      gps: text(at),
      kml_coords: trace
        ? JSON.stringify([{ coords: trace.map((p) => toLonLat(map.getCoordinateFromPixel(p))) }])
        : '',
    });
    drawn.push({ pixel, type, numero: i + 1, trace });
  }
  return { history, drawn };
}

async function onMap(history: Record<string, unknown>[]): Promise<number> {
  // An empty layer cleared asks for no frame: ask for one so the start is a settled map.
  const cleared = rendered();
  vectorSourcePOSTES.clear();
  map.render();
  await cleared;
  G.posteHISTORIQUE = history;
  const done = rendered();
  const t0 = performance.now();
  DOlayerPOSTES(0);
  await done;
  return performance.now() - t0;
}

/** The same icons, numbers and lines, each drawn at its pixel on a bare canvas in the next frame. */
function onCanvas(canvas: HTMLCanvasElement, icons: HTMLImageElement[], drawn: Drawn[]): Promise<number> {
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
  const t0 = performance.now();
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      ctx.textAlign = 'center';
      ctx.textBaseline = 'bottom';
      for (const d of drawn) {
        const [x, y] = d.pixel;
        const label =
          d.trace || !TYPES[d.type]?.pin
            ? POSTENUMautrefontstyleVARS.polygons
            : POSTENUMfontstyleVARS.polygons;
        if (d.trace) {
          ctx.strokeStyle = 'rgba(200,120,0,1)';
          ctx.lineWidth = 4;
          ctx.setLineDash([6, 6]);
          ctx.beginPath();
          for (const [i, [px, py]] of d.trace.entries()) {
            if (i === 0) ctx.moveTo(px, py);
            else ctx.lineTo(px, py);
          }
          ctx.stroke();
          ctx.setLineDash([]);
        } else {
          const icon = icons[d.type] as HTMLImageElement;
          const pin = TYPES[d.type]?.pin;
          const [iw, ih] = pin ? [icon.width, icon.height] : [icon.width / 2, icon.height / 2];
          ctx.drawImage(icon, x - iw / 2, pin ? y - ih : y - ih / 2, iw, ih);
        }
        ctx.font = `${label.weight} ${label.size} ${label.font}`;
        ctx.lineWidth = Number(label.outlineWidth);
        ctx.strokeStyle = label.outline ?? '#000';
        ctx.fillStyle = label.color;
        const t = String(d.numero);
        ctx.strokeText(t, x + Number(label.offsetX), y + Number(label.offsetY));
        ctx.fillText(t, x + Number(label.offsetX), y + Number(label.offsetY));
      }
      // Reading a pixel makes the browser finish the drawing.
      ctx.getImageData(0, 0, 1, 1);
      resolve(performance.now() - t0);
    }),
  );
}

async function run(): Promise<void> {
  map.render();
  await rendered();
  const icons = await Promise.all(
    TYPES.map(async (t) => {
      const img = new Image();
      img.src = t.icon;
      await img.decode();
      return img;
    }),
  );
  // The icon and the label styles are made once for the run, as in use.
  await onMap(stands(200).history);
  const canvas = document.createElement('canvas');
  const [w, h] = viewportSize();
  canvas.width = w;
  canvas.height = h;
  canvas.style.cssText = 'position:absolute;left:0;top:0;visibility:hidden';
  document.body.append(canvas);
  const out: StandFigures = {};
  for (const n of SIZES) {
    const onMapTimes: number[] = [];
    const onCanvasTimes: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      const { history, drawn } = stands(n);
      onMapTimes.push(await onMap(history));
      onCanvasTimes.push(await onCanvas(canvas, icons, drawn));
    }
    out[String(n)] = { map: median(onMapTimes), canvas: median(onCanvasTimes) };
  }
  vectorSourcePOSTES.clear();
  reportResult(out);
}

void run();
