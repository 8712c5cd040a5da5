// Information pages of the back end's folder `infosAPPLI`, by document name.
// The news page holds every link marker the application turns into links.
import { LOGO_FILE } from './config-appli.ts';

/**
 * Maps a document name, without folder or `.html`, to an HTML fragment. The type promises a string
 * for any key, but a name with no entry reads as undefined at run time, so a lookup needs its own
 * check.
 */
export type PageSet = Record<string, string>;

/**
 * Each paragraph exercises a different form: a real anchor, anchors escaped as `&lt;` and as
 * upper-case `&LT;`, bare addresses with and without a scheme, and `lientel:` or `lienmail:`
 * values closed by a colon. The last paragraph puts two markers side by side, one followed
 * directly by a comma, so keep that punctuation when editing.
 */
const LINKS_PAGE = [
  '<h3>Infos News de la fédération</h3>',
  '<p>Ouverture générale le 8 septembre : consultez <a href="https://trakvelde-demo.fr/ouverture">le calendrier complet</a> avant de partir.</p>',
  '<p>Le bulletin est aussi en ligne : &lt;a href="https://trakvelde-demo.fr/bulletin"&gt;bulletin de saison&lt;/a&gt;</p>',
  '<p>Appel direct : &LT;a href="tel:0476123456"&GT;standard de la fédération&LT;/a&GT;</p>',
  '<p>Résultats des comptages : https://trakvelde-demo.fr/comptages</p>',
  '<p>Ancien site http://archives.trakvelde-demo.fr/2023 toujours consultable</p>',
  '<p>Formations : www.trakvelde-demo.fr/formations</p>',
  '<p>Garde de permanence : lientel:04 76 12 34 56:</p>',
  '<p>Une question ? lienmail:contact@trakvelde-demo.fr:</p>',
  '<p>Service des dégâts : lienmail:degats.gibier@trakvelde-demo.fr:, numéro vert lientel:+33 (0)800-123-456:</p>',
].join('\n');

// Written as the federations' own page editors write: presentational
// attributes, a table for the dates, the federation's logo under the back
// end's own address.
const REGULATION_PAGE = [
  '<p align="center"><font face="Arial, Helvetica, sans-serif" color="#2e5e3a" size="5"><b>Réglementations 2025-2026</b></font></p>',
  `<p align="center"><img src="/img/${LOGO_FILE}" width="96" height="96" border="0" alt="FDC 38"></p>`,
  '<p align="justify"><font size="2">Arrêté préfectoral d\'ouverture et de fermeture de la chasse</font> : https://trakvelde-demo.fr/arrete</p>',
  '<table width="100%" border="1" cellpadding="4" cellspacing="0">',
  '<tr bgcolor="#2e5e3a"><th colspan="3"><font color="white">Dates d\'ouverture</font></th></tr>',
  '<tr><td rowspan="2" valign="top" width="40%"><b>Grand gibier</b></td><td>Chevreuil</td><td align="right">1er juin</td></tr>',
  '<tr><td>Sanglier</td><td align="right">15 août</td></tr>',
  '<tr bgcolor="#f2f2f2"><td colspan="2">Petit gibier</td><td align="right">8 septembre</td></tr>',
  '</table>',
  '<p><font color="red" size="3"><b>Port du gilet orange obligatoire en battue.</b></font></p>',
  '<ul><li>Le tir du chevreuil est soumis au plan de chasse.</li><li>Le carnet de battue est tenu à jour par le responsable.</li></ul>',
  '<hr width="80%" size="1" align="center">',
  '<p align="right"><font size="1"><i>Mise à jour : 1er juillet 2025</i></font></p>',
].join('\n');

/**
 * With `fede` '38' the news page is keyed `infos-38`, while `infos-` is the general page for an
 * empty suffix. The guide pages differ: their general keys drop the hyphen too. Order matters if
 * `fede` is empty: both news keys become `infos-` and the later, general entry wins.
 */
export function mainPages(fede: string): PageSet {
  return {
    [`infos-${fede}`]: LINKS_PAGE,
    'infos-': '<h3>Infos News</h3><p>Aucune actualité pour le moment.</p>',
    [`reglementations-${fede}`]: REGULATION_PAGE,
    'reglementations-': '<h3>Réglementations</h3><p>Choisissez votre fédération.</p>',
    apropos: [
      '<h3>A propos de Trakvelde</h3>',
      '<p>Version 3.4.25. Application de saisie des prélèvements, battues et observations.</p>',
      '<p>Assistance : lienmail:support@trakvelde-demo.fr:</p>',
    ].join('\n'),
    rgpd: [
      "<h3>Conditions d'utilisation</h3>",
      '<p>Vos données sont traitées par votre fédération pour la gestion de la chasse.</p>',
      "<p>Droit d'accès et de rectification : lienmail:dpo@trakvelde-demo.fr:</p>",
    ].join('\n'),
    [`guide_pratique_reglementation-${fede}`]:
      "<h3>Réglementation</h3><p>Dates d'ouverture par espèce et par massif : voir le tableau du guide.</p>",
    guide_pratique_reglementation: '<h3>Réglementation</h3><p>Réglementation nationale.</p>',
    [`guide_pratique_contacts-${fede}`]:
      '<h3>Contacts</h3><p>Fédération : lientel:04 76 12 34 56:</p><p>Garderie : lientel:06 00 00 00 01:</p>',
    guide_pratique_contacts: '<h3>Contacts</h3><p>Contactez votre fédération départementale.</p>',
    vescora:
      "<h3>Vescora</h3><p>La table d'alerte informe les usagers de la nature des battues en cours. https://trakvelde-demo.fr/vescora</p>",
    zumpass_inscription:
      '<h3>Zumpass</h3><p>En créant votre pass, vous acceptez que vos nom et prénom soient partagés avec le responsable de la battue.</p>',
  };
}

/**
 * Takes no federation, so its news and regulation pages exist only under the bare-hyphen keys.
 * Those names also occur in the main set with other text, so the set has to be chosen before the
 * name is looked up.
 */
export function pelambriePages(): PageSet {
  return {
    'infos-':
      '<h3>Actualités Pelambrie</h3><p>Le suivi du tétras-lyre reprend en mai. www.pelambrie-demo.fr/tetras</p>',
    'reglementations-':
      '<h3>Réglementation</h3><p>Espèces protégées : https://pelambrie-demo.fr/protection</p>',
    apropos: '<h3>A propos</h3><p>Pelambrie : observations naturalistes partagées.</p>',
    rgpd: "<h3>Conditions d'utilisation</h3><p>Contact : lienmail:dpo@pelambrie-demo.fr:</p>",
  };
}

/**
 * Anchored at both ends, so a query string or a further folder makes the match fail. The name
 * class has neither dot nor slash, which keeps `..` out of it, but its `*` does let an empty name
 * through.
 */
const PAGE_ADDRESS = /^(\/infosAPPLI\/|\.\.\/\.\.\/\.\.\/pelambrie\/infosAPPLI\/)([A-Za-z0-9_-]*)\.html$/;

/**
 * The set and document name a page address names. Only the two address forms
 * the application builds are accepted: the name never reaches a file path.
 */
export function parsePageAddress(u: string): { set: 'main' | 'pelambrie'; name: string } | null {
  // `/infosAPPLI/infos-38.html` gives set `main` and name `infos-38`. A match proves only the form
  // of the address, not that the set has such a page. Any prefix other than the first counts as
  // `pelambrie`, so a third one added to the pattern needs its own case here.
  const m = PAGE_ADDRESS.exec(u);
  if (!m) return null;
  return { set: m[1] === '/infosAPPLI/' ? 'main' : 'pelambrie', name: m[2] ?? '' };
}
