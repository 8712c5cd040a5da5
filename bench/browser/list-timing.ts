// Page side of the list benchmarks: each list built and put into the page,
// timed from the start of a frame to the end of the frame that paints it
// (its microtasks, style, layout and paint included), against the same rows
// as a plain template inserted the same way. Alternating rounds after a
// warm-up; the medians.
import { type Content, putList } from '../../src/history/frame';
import { median } from '../data';

export type ListFigures = Record<string, { list: number; plain: number; rows: number }>;

const WARM_UP = 3;
const ROUNDS = 21;

/** Resolves once the frame now being made has been painted: a task posted from its callback. */
export function afterPaint(): Promise<number> {
  return new Promise((resolve) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => resolve(performance.now());
    ch.port2.postMessage(0);
  });
}

/** Runs `work` at the start of the next frame; the time until that frame has been painted. */
export function throughFrame(work: () => void): Promise<number> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const t = performance.now();
      work();
      void afterPaint().then((end) => resolve(end - t));
    });
  });
}

/** A fresh area of that id in the host with `put` done in it, painted; the time it took. */
export async function timed(
  host: HTMLElement,
  put: (area: HTMLElement) => void,
  id = 'area',
): Promise<{ ms: number; rows: number }> {
  host.replaceChildren();
  const area = document.createElement('div');
  area.id = id;
  host.append(area);
  void host.offsetHeight;
  // The emptied host painted first: the timed frame holds only the rows.
  await throughFrame(() => {});
  const ms = await throughFrame(() => put(area));
  return { ms, rows: area.querySelectorAll('.trk-hrow').length };
}

/** The rows the host holds, as a plain template inserting them again. */
export function plainCopy(host: HTMLElement): (area: HTMLElement) => void {
  const markup = (host.firstElementChild as HTMLElement).innerHTML.replace(/<!--[\s\S]*?-->/g, '');
  const tpl = document.createElement('template');
  return (area) => {
    tpl.innerHTML = markup;
    area.replaceChildren(tpl.content);
  };
}

/** Each list against its plain rows. */
export async function timeLists(
  host: HTMLElement,
  lists: Record<string, () => Content>,
): Promise<ListFigures> {
  const out: ListFigures = {};
  for (const [name, build] of Object.entries(lists)) {
    const first = await timed(host, (area) => putList(area, build()));
    const plain = plainCopy(host);
    for (let i = 0; i < WARM_UP; i++) {
      await timed(host, (area) => putList(area, build()));
      await timed(host, plain);
    }
    const a: number[] = [];
    const b: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      a.push((await timed(host, (area) => putList(area, build()))).ms);
      b.push((await timed(host, plain)).ms);
    }
    out[name] = { list: median(a), plain: median(b), rows: first.rows };
  }
  return out;
}

/** A step over rows already drawn in the area of that id, against drawing them as plain rows. */
export async function timeStep(
  host: HTMLElement,
  id: string,
  draw: () => Content,
  step: () => void,
): Promise<ListFigures[string]> {
  const drawn = await timed(host, (area) => putList(area, draw()), id);
  const plain = plainCopy(host);
  const steps: number[] = [];
  const plains: number[] = [];
  for (let i = 0; i < WARM_UP + ROUNDS; i++) {
    await throughFrame(() => {});
    const ms = await throughFrame(step);
    const p = await timed(host, plain);
    await timed(host, (area) => putList(area, draw()), id);
    if (i >= WARM_UP) {
      steps.push(ms);
      plains.push(p.ms);
    }
  }
  return { list: median(steps), plain: median(plains), rows: drawn.rows };
}
