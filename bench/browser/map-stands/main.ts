// N stands drawn on the stand layer of a map made as the map screen makes it
// (its tile layers, its vector stack, phone viewport, zoom 12 where the
// stand numbers show), styled by the stand style: the time from adding them
// to the map's first complete render, against the same icons and numbers
// drawn on a bare canvas of the same size in the same page. Medians.
import Feature from 'ol/Feature';
import Point from 'ol/geom/Point';
import { fromLonLat } from 'ol/proj';
import View from 'ol/View';
import { makeMap } from '../../../src/map/screen';
import { mapLAYERstack, vectorLayerPOSTES, vectorSourcePOSTES } from '../../../src/map/stack';
import { POSTENUMfontstyleVARS, polygonStyleFunctionPOSTES } from '../../../src/map/styles';
import { makeTileLayers, tileLayerOrder } from '../../../src/map/tiles';
import { reportResult } from '../page';

export interface StandFigures {
  /** Per N: the map's and the canvas's median times, in ms. */
  [n: string]: { map: number; canvas: number };
}

const SIZES = [1000, 10_000, 50_000];
const RUNS = 5;
const ICON = 'img/dots/dot0.png';

const host = document.getElementById('viewerDiv') as HTMLElement;
const view = new View({ center: fromLonLat([5.7245, 45.1885]), zoom: 12 });
const map = makeMap(host, view);
const tiles = makeTileLayers({}, '');
for (const l of tileLayerOrder(tiles)) map.addLayer(l);
// OpenStreetMap online, as the set-up shows it by default; these tile layers have no address here.
tiles.layerOFFLINE.setVisible(false);
tiles.layer_opentopo.setVisible(false);
tiles.layer_photos.setVisible(false);
for (const l of mapLAYERstack) map.addLayer(l);
vectorLayerPOSTES.setStyle(polygonStyleFunctionPOSTES);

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

/** N stands at random points of the viewport (a margin for their icons), numbered 1 to N. */
function stands(n: number): Feature[] {
  const [w, h] = viewportSize();
  return Array.from({ length: n }, (_, i) => {
    const at = map.getCoordinateFromPixel([20 + rand() * (w - 40), 50 + rand() * (h - 60)]);
    return new Feature({ geometry: new Point(at), name: i + 1 });
  });
}

async function onMap(features: Feature[]): Promise<number> {
  // An empty layer cleared asks for no frame: ask for one so the start is a settled map.
  const cleared = rendered();
  vectorSourcePOSTES.clear();
  map.render();
  await cleared;
  const done = rendered();
  const t0 = performance.now();
  vectorSourcePOSTES.addFeatures(features);
  await done;
  return performance.now() - t0;
}

/** The same icons and numbers, each drawn at its pixel on a bare canvas in the next frame. */
function onCanvas(canvas: HTMLCanvasElement, icon: HTMLImageElement, features: Feature[]): Promise<number> {
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
  const label = POSTENUMfontstyleVARS.polygons;
  const pixels = features.map((f) => map.getPixelFromCoordinate((f.getGeometry() as Point).getCoordinates()));
  const t0 = performance.now();
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      ctx.font = `${label.weight} ${label.size} ${label.font}`;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'bottom';
      ctx.lineWidth = Number(label.outlineWidth);
      ctx.strokeStyle = label.outline ?? '#000';
      ctx.fillStyle = label.color;
      for (let i = 0; i < pixels.length; i++) {
        const [x = 0, y = 0] = pixels[i] ?? [];
        ctx.drawImage(icon, x - icon.width / 2, y - icon.height);
        const text = String(i + 1);
        ctx.strokeText(text, x, y + Number(label.offsetY));
        ctx.fillText(text, x, y + Number(label.offsetY));
      }
      // Reading a pixel makes the browser finish the drawing.
      ctx.getImageData(0, 0, 1, 1);
      resolve(performance.now() - t0);
    }),
  );
}

async function run(): Promise<void> {
  await rendered();
  const icon = new Image();
  icon.src = ICON;
  await icon.decode();
  // The icon and the label styles are made once for the run, as in use.
  await onMap(stands(200));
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
      const features = stands(n);
      onMapTimes.push(await onMap(features));
      onCanvasTimes.push(await onCanvas(canvas, icon, features));
    }
    out[String(n)] = { map: median(onMapTimes), canvas: median(onCanvasTimes) };
  }
  vectorSourcePOSTES.clear();
  reportResult(out);
}

void run();
