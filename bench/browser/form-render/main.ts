// A generated 300-entry form put into the page by the engine, against the
// static markup of the same elements put in the same way (parsed off the
// page, inserted with one call), each until the page has laid out every
// control. Alternating rounds after a warm-up; the medians are reported.
import { doFORMinto } from '../../../src/forms/render';
import { reportResult } from '../page';

const ENTRIES = 300;
const WARM_UP = 5;
const ROUNDS = 31;

type Entry = Record<string, string>;

function field(typ: string, chp: string, extra: Entry = {}): Entry {
  return { chp, typ, nom: `Champ ${chp}`, etp: '1', drt: '0', vis: '1', obg: '0', edt: '1', ...extra };
}

/** A mix like a federation's long forms: text, numbers with formulas, choices, lists, blocks. */
function generated(n: number): Entry[] {
  const out: Entry[] = [];
  for (let i = 0; out.length < n; i++) {
    const c = `c${i}`;
    switch (i % 16) {
      case 0:
        out.push(field('str', c, { obg: '1', coi: "=='x'", mi: 'Valeur interdite' }));
        break;
      case 1:
        out.push(field('int', c, { formul: `calcul;change;h${i};change;d#${c};*2` }));
        out.push(field('hid', `h${i}`));
        break;
      case 2:
        out.push(field('float', c));
        break;
      case 3:
        out.push(field('date', c, { def: 'now' }));
        break;
      case 4:
        out.push(field('time', c));
        break;
      case 5:
        out.push(field('radio', c, { src: 'Mâle;Femelle;Indéterminé' }));
        break;
      case 6:
        out.push(field('liste_single', c, { src: 'A;B;C', pop: `pop${i}` }));
        break;
      case 7:
        out.push(field('check', c));
        break;
      case 8:
        out.push(field('switch', c));
        break;
      case 9:
        out.push(field('text', c));
        break;
      case 10:
        out.push(field('descr', c, { def: "Texte d'aide <b>sans</b> balise" }));
        break;
      case 11:
        out.push(field('deroulant', c), field('str', `${c}_deroulant_a`), field('finderoulant', ''));
        break;
      case 12:
        out.push(field('blocdiv', c, { vis: '0' }), field('email', `${c}_mail`), field('finblocdiv', ''));
        break;
      case 13:
        out.push(field('leg', c, { def: 'Légende', cov: '#1565c0', coa: 'font-style:italic' }));
        break;
      case 14:
        out.push(field('tel', c));
        break;
      default:
        out.push(field('liste_multi', c, { src: 'A;B;C', pop: `pop${i}` }));
    }
  }
  return out.slice(0, n);
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] as number;
}

const host = document.getElementById('host') as HTMLElement;
const config = generated(ENTRIES);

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
