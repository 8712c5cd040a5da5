// The kind bits of the species short lists and the suffix of their pictures.

/** Living animals, dead animals, signs of presence, pest damage. */
export type KindBit = 1 | 2 | 4 | 8;

export const KIND_SUFFIX: Readonly<Record<KindBit, string>> = {
  1: 'vivant',
  2: 'predation',
  4: 'indice',
  8: 'autre',
};
