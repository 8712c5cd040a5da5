// A generated 300-entry form put into the page by the engine, against the
// static markup of the same elements put in the same way (parsed off the
// page, inserted with one call), each until the page has laid out every
// control. Alternating rounds after a warm-up; the medians are reported.
import { doFORMinto } from '../../../src/forms/render';
import { reportResult } from '../page';
import { generated, median } from './form';

const WARM_UP = 5;
const ROUNDS = 31;

const host = document.getElementById('host') as HTMLElement;
const config = generated();

// The same elements as static markup: the engine's output without its markers.
doFORMinto(host, config, 1);
const controls = host.querySelectorAll('input, textarea, button').length;
const markup = host.innerHTML.replace(/<!--[\s\S]*?-->/g, '');
const tpl = document.createElement('template');

function engine(): void {
  doFORMinto(host, config, 1);
}

function staticMarkup(): void {
  tpl.innerHTML = markup;
  host.replaceChildren(tpl.content);
}

/** Time from an empty container until every control of the step is laid out. */
function timed(put: () => void): number {
  host.replaceChildren();
  void host.offsetHeight;
  const t = performance.now();
  put();
  // Reading a size makes the page lay out every row now.
  void host.offsetHeight;
  const ms = performance.now() - t;
  const last = host.querySelectorAll('input, textarea, button');
  if (last.length !== controls || (last[last.length - 1] as HTMLElement).offsetParent === null) {
    throw new Error('not every control was drawn');
  }
  return ms;
}

for (let i = 0; i < WARM_UP; i++) {
  timed(engine);
  timed(staticMarkup);
}
const a: number[] = [];
const b: number[] = [];
for (let i = 0; i < ROUNDS; i++) {
  a.push(timed(engine));
  b.push(timed(staticMarkup));
}
reportResult({ engine: median(a), static: median(b), controls, entries: config.length });
