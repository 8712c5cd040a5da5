// Page side of the list benchmarks: each list built and put into the page
// until it is laid out, against the same rows as a plain template inserted
// the same way. Alternating rounds after a warm-up; the medians.
import { type Content, putList } from '../../src/history/frame';
import { median } from '../data';

export type ListFigures = Record<string, { list: number; plain: number; rows: number }>;

const WARM_UP = 3;
const ROUNDS = 15;

/** A fresh area of that id in the host with `put` done in it, laid out; the time it took. */
export function timed(
  host: HTMLElement,
  put: (area: HTMLElement) => void,
  id = 'area',
): { ms: number; rows: number } {
  host.replaceChildren();
  const area = document.createElement('div');
  area.id = id;
  host.append(area);
  void host.offsetHeight;
  const t = performance.now();
  put(area);
  void area.offsetHeight;
  const ms = performance.now() - t;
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
export function timeLists(host: HTMLElement, lists: Record<string, () => Content>): ListFigures {
  const out: ListFigures = {};
  for (const [name, build] of Object.entries(lists)) {
    const first = timed(host, (area) => putList(area, build()));
    const plain = plainCopy(host);
    for (let i = 0; i < WARM_UP; i++) {
      timed(host, (area) => putList(area, build()));
      timed(host, plain);
    }
    const a: number[] = [];
    const b: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      a.push(timed(host, (area) => putList(area, build())).ms);
      b.push(timed(host, plain).ms);
    }
    out[name] = { list: median(a), plain: median(b), rows: first.rows };
  }
  return out;
}

/** A step over rows already drawn in the area of that id, against drawing them as plain rows. */
export function timeStep(
  host: HTMLElement,
  id: string,
  draw: () => Content,
  step: () => void,
): ListFigures[string] {
  const drawn = timed(host, (area) => putList(area, draw()), id);
  const plain = plainCopy(host);
  const steps: number[] = [];
  const plains: number[] = [];
  for (let i = 0; i < WARM_UP + ROUNDS; i++) {
    const t = performance.now();
    step();
    void host.offsetHeight;
    const ms = performance.now() - t;
    const p = timed(host, plain);
    timed(host, (area) => putList(area, draw()), id);
    if (i >= WARM_UP) {
      steps.push(ms);
      plains.push(p.ms);
    }
  }
  return { list: median(steps), plain: median(plains), rows: drawn.rows };
}
