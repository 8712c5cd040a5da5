// What comes with the first screen: the page entry and everything it imports
// statically, all in the first file the page loads. Code the first screen
// does not run is a chunk of its own (an import(), a row of the screens'
// set-up table in screens/setups.ts, the later code of wiring.ts), and these
// checks keep it one: a module that some code loads with import() is not
// also imported statically from the entry (its code would come with the
// first screen all the same), and of the features and the screens only the
// modules below come with it.
import { describe, expect, it } from 'vitest';
import { type Graph, layerOf, srcGraph } from './test/imports';

const ENTRY = 'main.ts';

// Each with what the first screen runs of it; platform, core and the build
// settings are the frame every screen stands on and are not listed.
const FIRST_SCREEN: readonly string[] = [
  // The identification screen, its fields and the saved accounts it offers.
  'account/identification.ts',
  'account/saved.ts',
  'account/session.ts',
  // The start-up's hooks: the map's preparation and the first position.
  'map/preinit.ts',
  'map/location.ts',
  // What the start-up's completion check of a signed-out start with nothing stored does (the check is a chunk).
  'sync/start-check.ts',
  // The form engine's loader and the advice lists that every set-up empties.
  'forms/advice.ts',
  'forms/load.ts',
  // The shell, the page stack's templates (the first screen's markup) and the set-up dispatcher.
  'screens/shell.ts',
  'screens/templates.ts',
  'screens/prepare.ts',
  // The set-ups the first screen runs; the other pages (markup, wiring, set-ups) are a chunk.
  'screens/identification.ts',
  'screens/home.ts',
  // The pages the dispatcher tells apart by name.
  'screens/setup-pages.ts',
];

const FRAME = new Set(['js2035', 'platform', 'core']);

/** The modules `from` imports statically, directly or not, each with the path it is reached by. */
function staticClosure(graph: Graph, from: string): Map<string, string[]> {
  const paths = new Map([[from, [from]]]);
  const queue = [from];
  for (let f = queue.shift(); f !== undefined; f = queue.shift()) {
    for (const e of graph.get(f) ?? []) {
      if (e.kind !== 'static' || paths.has(e.to)) continue;
      paths.set(e.to, [...(paths.get(f) ?? []), e.to]);
      queue.push(e.to);
    }
  }
  return paths;
}

function loadedAsChunks(graph: Graph): Set<string> {
  return new Set(
    [...graph.values()].flatMap((edges) => edges.filter((e) => e.kind === 'dynamic').map((e) => e.to)),
  );
}

const reachedBy = (paths: Map<string, string[]>, file: string) =>
  `${file} (${paths.get(file)?.join(' -> ')})`;

describe('the first screen', () => {
  const { graph, texts } = srcGraph();
  const paths = staticClosure(graph, ENTRY);

  it('imports statically no module that other code loads as a chunk', () => {
    const chunks = loadedAsChunks(graph);
    expect([...paths.keys()].filter((f) => chunks.has(f)).map((f) => reachedBy(paths, f))).toEqual([]);
  });

  it('brings of the features and the screens only its own modules', () => {
    const extra = [...paths.keys()].filter(
      (f) => f !== ENTRY && !FRAME.has(layerOf(f)) && !FIRST_SCREEN.includes(f),
    );
    // A set-up the first screen does not run belongs in screens/setups.ts.
    expect(extra.map((f) => reachedBy(paths, f))).toEqual([]);
  });

  it("takes its icons from core/icons.ts, never from the icon set's index", () => {
    // The bundler keeps a module whole: the index would bring every icon any screen uses.
    const index = /from\s*['"]ionicons\/icons['"]/;
    expect(
      [...paths.keys()].filter((f) => index.test(texts.get(f) ?? '')).map((f) => reachedBy(paths, f)),
    ).toEqual([]);
  });

  it('still brings every module listed as its own', () => {
    expect(FIRST_SCREEN.filter((f) => !paths.has(f))).toEqual([]);
  });
});

describe('the closure itself', () => {
  it('follows imports of code, not of types alone nor import()', () => {
    const graph: Graph = new Map([
      [
        'main.ts',
        [
          { to: 'core/a.ts', kind: 'static' },
          { to: 'sync/b.ts', kind: 'type' },
          { to: 'wiring.ts', kind: 'dynamic' },
        ],
      ],
      ['core/a.ts', [{ to: 'screens/c.ts', kind: 'static' }]],
      ['wiring.ts', [{ to: 'account/d.ts', kind: 'static' }]],
    ]);
    const paths = staticClosure(graph, 'main.ts');
    expect([...paths.keys()]).toEqual(['main.ts', 'core/a.ts', 'screens/c.ts']);
    expect(reachedBy(paths, 'screens/c.ts')).toBe('screens/c.ts (main.ts -> core/a.ts -> screens/c.ts)');
    expect([...loadedAsChunks(graph)]).toEqual(['wiring.ts']);
  });
});
