// The kill layer's icon of a species: "img/MAP" + this name + ".png".

const ICONS: ReadonlyArray<readonly [readonly string[], string]> = [
  [['chamois', 'isard'], 'chamois'],
  [['cerf'], 'cerf'],
  [['mouflon'], 'mouflon'],
  [['sanglier'], 'sanglier'],
  [['chevreuil'], 'chevreuil'],
  [['renard'], 'renard'],
  [['lievre', 'lapin'], 'faune'],
];

/** The icon name of a kill's species, by the first word its lower-case name holds; "autre" otherwise. */
export function especeTOicon(Zespec: unknown): string {
  const name = String(Zespec ?? '').toLowerCase();
  return ICONS.find(([words]) => words.some((w) => name.includes(w)))?.[1] ?? 'autre';
}
