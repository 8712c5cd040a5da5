// The communes the back end's commune search knows: name, postcode, position.

export interface Commune {
  /**
   * Spelled with accents and hyphens, and with either apostrophe: Saint-Martin-d’Hères has the
   * curly one, Saint-Martin-d'Uriage the straight one, so an exact text match must allow for both.
   */
  nom: string;
  /**
   * Kept as text, which preserves a leading zero. It is no key: 38120 belongs to Proveysieux,
   * Mont-Saint-Martin and Saint-Égrève alike.
   */
  cp: string;
  /**
   * Decimal degrees, with longitude before latitude; swapping the pair would move Grenoble from
   * 5.7245 east, 45.1885 north to somewhere far away.
   */
  lon: number;
  lat: number;
}

/**
 * The entries are not sorted by name or postcode. `readonly` blocks changes to the array at
 * compile time, but not to the fields of an entry.
 */
export const COMMUNES: readonly Commune[] = [
  { nom: 'Grenoble', cp: '38000', lon: 5.7245, lat: 45.1885 },
  { nom: 'Proveysieux', cp: '38120', lon: 5.7053, lat: 45.2525 },
  { nom: 'Quaix-en-Chartreuse', cp: '38950', lon: 5.7186, lat: 45.2436 },
  { nom: 'Sarcenas', cp: '38700', lon: 5.7592, lat: 45.2692 },
  { nom: 'Le Sappey-en-Chartreuse', cp: '38700', lon: 5.7768, lat: 45.2612 },
  { nom: 'Mont-Saint-Martin', cp: '38120', lon: 5.6987, lat: 45.2717 },
  { nom: 'Saint-Nizier-du-Moucherotte', cp: '38250', lon: 5.6336, lat: 45.1719 },
  { nom: 'Lans-en-Vercors', cp: '38250', lon: 5.5889, lat: 45.1283 },
  { nom: 'Engins', cp: '38360', lon: 5.6203, lat: 45.1958 },
  { nom: 'Saint-Égrève', cp: '38120', lon: 5.6831, lat: 45.2331 },
  { nom: 'Saint-Martin-d’Hères', cp: '38400', lon: 5.7653, lat: 45.1675 },
  { nom: "Saint-Martin-d'Uriage", cp: '38410', lon: 5.8342, lat: 45.1564 },
  { nom: 'Saint-Pierre-de-Chartreuse', cp: '38380', lon: 5.8156, lat: 45.3411 },
  { nom: 'Saint-Laurent-du-Pont', cp: '38380', lon: 5.7358, lat: 45.3911 },
  { nom: 'Voiron', cp: '38500', lon: 5.5906, lat: 45.3642 },
  { nom: 'Vif', cp: '38450', lon: 5.6719, lat: 45.0553 },
  { nom: 'Échirolles', cp: '38130', lon: 5.7236, lat: 45.1436 },
  { nom: 'Villard-de-Lans', cp: '38250', lon: 5.5536, lat: 45.0714 },
  { nom: 'Chambéry', cp: '73000', lon: 5.9178, lat: 45.5646 },
  { nom: 'Saint-Pierre-d’Entremont', cp: '73670', lon: 5.8572, lat: 45.4139 },
  { nom: 'Annecy', cp: '74000', lon: 6.1294, lat: 45.8992 },
  { nom: 'Valence', cp: '26000', lon: 4.8917, lat: 44.9333 },
];
