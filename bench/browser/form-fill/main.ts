// The generated 300-entry form filled from a stored record and checked for
// its finish, with a 5,000-kill history behind the automatic number, each
// against rendering the same form, in the same page. The fill is timed
// until the page has laid out its values; its deferred steps run later and
// are not timed. Alternating rounds after a warm-up; the medians are reported.
import { G } from '../../../src/core/catalogue';
import { RUN } from '../../../src/core/runstate';
import { doPOPULATEform } from '../../../src/forms/fill';
import { doFORMinto } from '../../../src/forms/render';
import { checkFORMetape } from '../../../src/forms/validate';
import { filledRecord, generated, killHistory, median } from '../form-render/form';
import { reportResult } from '../page';

const WARM_UP = 5;
const ROUNDS = 31;
const HISTORY = 5000;

const host = document.getElementById('form_new_prelev') as HTMLElement;
const config = generated();
const stored = filledRecord(config);
G.USER_REF_MEMBRE = 'M1';
G.prelevHISTORIQUE = killHistory(HISTORY, 'M1') as typeof G.prelevHISTORIQUE;
RUN.type_saisie_ENCOURS = 'prelev';

function render(): void {
  doFORMinto(host, config, 1);
}

function timed(run: () => void): number {
  const t = performance.now();
  run();
  void host.offsetHeight;
  return performance.now() - t;
}

let passed = 0;
function round(out: { render: number[]; fill: number[]; check: number[] } | null): void {
  G.prelevENCOURS = { ...stored } as typeof G.prelevENCOURS;
  host.replaceChildren();
  void host.offsetHeight;
  const r = timed(render);
  const f = timed(() => doPOPULATEform(config, 1, 1));
  const t = performance.now();
  passed += checkFORMetape(config, 1, 'FinaliserP');
  const c = performance.now() - t;
  if (out) {
    out.render.push(r);
    out.fill.push(f);
    out.check.push(c);
  }
}

for (let i = 0; i < WARM_UP; i++) round(null);
const figures = { render: [] as number[], fill: [] as number[], check: [] as number[] };
for (let i = 0; i < ROUNDS; i++) round(figures);
const numero = (document.getElementById('numero') as HTMLInputElement).value;
reportResult({
  render: median(figures.render),
  fill: median(figures.fill),
  check: median(figures.check),
  // Every round's check went through the whole form, and the number came from the history.
  passed: passed === WARM_UP + ROUNDS,
  numero,
  entries: config.length,
});
