// The layering rule, checked over the import graph of src/ (type imports
// included, tests and their helpers left out): imports flow one way, lowest
// first. A folder imports its own files and the layers below it; a call the
// other way goes through a hook, an event or a reply step (src/wiring.ts).
// A new folder gets its place here.
import { describe, expect, it } from 'vitest';
import { type Graph, importEdges, layerOf, srcGraph } from './test/imports';

const LAYERS: readonly string[] = [
  'js2035',
  'platform',
  'core',
  // The features, lowest first.
  'media',
  'map',
  'zones',
  'sync',
  // The form engine sits below what fills its forms and acts on them; the
  // operations its fields and buttons name reach those layers through its
  // operation table (registered from wiring.ts).
  'forms',
  // The history lists draw the engine's media icons; the row actions of the
  // record lifecycle reach them through their hook table (wiring.ts).
  'history',
  // The map's record and zone layers and their info sheets read every
  // history; the map below reaches them through the forwarders of
  // map/layers/redraw.ts, which the wiring points here.
  'layers',
  'catalogue',
  'records',
  'account',
  'screens',
  // main.ts, wiring.ts and the test hooks.
  'main',
];

const ADAPTERS = ['platform/web/', 'platform/capacitor/', 'platform/fake/'];
// Only the store reads and writes the device and page stores.
const STORE_ACCESS = /\bplatform\.(?:kv|local|session)\b/;
const STORE_OWNER = 'core/store.ts';

/** Every import of a file, whatever its kind, by path under src/. */
type Targets = Map<string, string[]>;

function targetsOf(graph: Graph): Targets {
  return new Map([...graph].map(([from, edges]) => [from, edges.map((e) => e.to)]));
}

/** Every cycle of the graph, as its files (strongly connected parts of more than one file, or a file importing itself). */
function cyclesOf(graph: Targets): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const out: string[][] = [];
  const visit = (v: string): void => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v) ?? 0, low.get(w) ?? 0));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v) ?? 0, index.get(w) ?? 0));
    }
    if (low.get(v) !== index.get(v)) return;
    const part: string[] = [];
    let w: string | undefined;
    do {
      w = stack.pop();
      if (w === undefined) break;
      onStack.delete(w);
      part.push(w);
    } while (w !== v);
    if (part.length > 1 || (graph.get(v) ?? []).includes(v)) out.push(part.sort());
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return out.sort((a, b) => (a[0] ?? '').localeCompare(b[0] ?? ''));
}

/** The imports that go up the layers, as "from -> to". */
function upwardImports(graph: Targets, layers: readonly string[]): string[] {
  const rank = (f: string) => layers.indexOf(layerOf(f));
  const out: string[] = [];
  for (const [from, tos] of graph) {
    for (const to of tos) if (rank(to) > rank(from)) out.push(`${from} -> ${to}`);
  }
  return out;
}

describe('the layering of src/', () => {
  const { graph: edges, texts } = srcGraph();
  const graph = targetsOf(edges);

  it('places every folder in the declared order', () => {
    const unplaced = [...new Set([...graph.keys()].map(layerOf))].filter((l) => !LAYERS.includes(l));
    expect(unplaced).toEqual([]);
  });

  it('has no import cycle', () => {
    expect(cyclesOf(graph)).toEqual([]);
  });

  it('imports only downwards', () => {
    expect(upwardImports(graph, LAYERS)).toEqual([]);
  });

  it('imports no platform adapter outside the platform layer', () => {
    const wrong = [...graph].flatMap(([from, tos]) =>
      layerOf(from) === 'platform' ? [] : tos.filter((t) => ADAPTERS.some((a) => t.startsWith(a))),
    );
    expect(wrong).toEqual([]);
  });

  it('leaves the device and page stores to the store', () => {
    const wrong = [...texts].filter(
      ([file, text]) => file !== STORE_OWNER && layerOf(file) !== 'platform' && STORE_ACCESS.test(text),
    );
    expect(wrong.map(([file]) => file)).toEqual([]);
  });
});

describe('the checks themselves', () => {
  const files = new Set(['core/a.ts', 'core/b.ts', 'sync/c.ts', 'account/d.ts', 'main.ts', 'sync/index.ts']);
  const exists = (p: string) => files.has(p);

  it('read every form of import, types and dynamic imports included', () => {
    const text = [
      "import { x } from './b';",
      "import type { Y } from '../sync/c';",
      "export { z } from '../account/d';",
      "import './styles.css';",
      "const m = import('../main');",
      "import { lit } from 'lit-html';",
      'const s = "import x from \'./nothing\'";',
    ].join('\n');
    expect(importEdges('core/a.ts', text, exists)).toEqual([
      { to: 'core/b.ts', kind: 'static' },
      { to: 'sync/c.ts', kind: 'type' },
      { to: 'account/d.ts', kind: 'static' },
      { to: 'main.ts', kind: 'dynamic' },
    ]);
    expect(importEdges('main.ts', "import { q } from './sync';", exists)).toEqual([
      { to: 'sync/index.ts', kind: 'static' },
    ]);
  });

  it('find a cycle put back, and an import that goes up', () => {
    const graph: Targets = new Map([
      ['sync/c.ts', ['core/a.ts', 'account/d.ts']],
      ['account/d.ts', ['sync/c.ts']],
      ['core/a.ts', ['core/a.ts']],
    ]);
    expect(cyclesOf(graph)).toEqual([['account/d.ts', 'sync/c.ts'], ['core/a.ts']]);
    expect(upwardImports(graph, LAYERS)).toEqual(['sync/c.ts -> account/d.ts']);
  });
});
