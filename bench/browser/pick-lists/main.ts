// The pick lists of a 150-entry configuration whose two lists take named lists
// of 2,000 communes each, built by the engine onto its screen, against the
// same rows appended as plain elements in the same way, each until the page
// has laid them out. Alternating rounds after a warm-up; the medians are
// reported.
import { G } from '../../../src/core/catalogue';
import { mountNavigation } from '../../../src/core/navigation';
import { doLISTpopover, listValues } from '../../../src/forms/picklists';
import { reportResult } from '../page';

const ENTRIES = 150;
const COMMUNES = 2000;
const WARM_UP = 5;
const ROUNDS = 21;

type Entry = Record<string, string>;

function field(typ: string, chp: string, extra: Entry = {}): Entry {
  return { chp, typ, nom: `Champ ${chp}`, etp: '1', drt: '0', vis: '1', obg: '0', edt: '1', ...extra };
}

function communes(prefix: string): string {
  return Array.from(
    { length: COMMUNES },
    (_, i) => `${prefix} commune ${i} (38${String(i).padStart(3, '0')})`,
  ).join(';');
}

/** Two lists of the named communes, a few short lists, the rest other fields. */
function generated(): Entry[] {
  const out: Entry[] = [
    field('liste_single', 'commune', { src: '_communes', pop: 'popCOMMUNE' }),
    field('liste_multi', 'communes', { src: '_communesVOISINES', pop: 'popCOMMUNES' }),
  ];
  for (let i = 0; out.length < ENTRIES; i++) {
    if (i % 8 === 0)
      out.push(field(i % 16 ? 'liste_single' : 'liste_multi', `l${i}`, { src: 'A;B;C;D;E', pop: `pop${i}` }));
    else out.push(field(i % 2 ? 'str' : 'int', `c${i}`));
  }
  return out;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] as number;
}

G.USER_CONFIG_BATTUE = [{ communes: communes('Nord'), communesVOISINES: communes('Sud') }];
const config = generated();
const screen = document.getElementById('screen') as HTMLElement;
// The screen on top of the stack, as the set-up sees it.
mountNavigation({
  nav: {
    views: [{ element: screen, params: { pageTemplate: 'new_prelev.html' } }],
  } as unknown as HTMLIonNavElement,
  menu: document.createElement('div') as unknown as HTMLIonMenuElement,
  templates: () => undefined,
});

const lists = config.filter((e) => e.pop).map((e) => listValues(e, true));
const rows = lists.reduce((n, l) => n + l.length, 0);

function engine(): void {
  doLISTpopover(config, 'new_prelev');
}

function plain(): void {
  const all = document.createDocumentFragment();
  for (const values of lists) {
    const list = document.createElement('div');
    for (const v of values) {
      const row = document.createElement('div');
      row.className = 'row';
      row.textContent = v;
      list.append(row);
    }
    all.append(list);
  }
  screen.append(all);
}

/** Rows on the screen: the engine's items, or the plain rows. */
function rowsOnScreen(): number {
  const items = screen.getElementsByClassName('trk-pop-item').length;
  return items > 0 ? items : screen.getElementsByClassName('row').length;
}

function timed(put: () => void): number {
  screen.replaceChildren();
  void screen.offsetHeight;
  const t = performance.now();
  put();
  void screen.offsetHeight;
  const ms = performance.now() - t;
  if (rowsOnScreen() !== rows) throw new Error('not every row was built');
  return ms;
}

for (let i = 0; i < WARM_UP; i++) {
  timed(engine);
  timed(plain);
}
const e: number[] = [];
const p: number[] = [];
for (let i = 0; i < ROUNDS; i++) {
  e.push(timed(engine));
  p.push(timed(plain));
}
reportResult({ engine: median(e), plain: median(p), rows, entries: config.length });
