// The demo federation's form configurations and type catalogues. Every field
// entry carries the common keys, empty where they do not apply, as the back
// end sends them.
import { INCIVILITY_KINDS } from './histories.ts';

/**
 * Every value is text, numbers and flags included, so '0' is a non-empty string and counts as true
 * in a plain condition; compare with the string itself. The type accepts any key, so a misspelt
 * one compiles, and it gives no hint when a key is absent, as `brc` is on one kill detail and
 * `optdef` on one zone type.
 */
export type Entry = Record<string, string>;

/**
 * Keys that `field` sets on an entry before anything else, which also fixes their order in the
 * object. Keys outside this list, such as `formul`, `script`, `condON`, `cat` or the `cod` and
 * `sex` of a kill detail, exist only on entries that pass them, so reading one elsewhere gives
 * undefined rather than ''.
 */
const COMMON = [
  'chp',
  'typ',
  'nom',
  'etp',
  'drt',
  'vis',
  'obg',
  'edt',
  'gri',
  'def',
  'src',
  'pop',
  'siu',
  'coi',
  'mi',
  'coi2',
  'mi2',
  'cov',
  'mnv',
  'cov2',
  'mnv2',
  'coa',
  'ma',
  'coa2',
  'ma2',
  'cwh',
  'mwh',
] as const;

/** One field entry: the common keys, step 1, every user, shown, optional, editable. */
export function field(typ: string, chp: string, nom: string, extra: Entry = {}): Entry {
  const e: Entry = {};
  // The blanks have to come before the assignment below; run after it, this loop would wipe the
  // values just set.
  for (const k of COMMON) e[k] = '';
  // Later sources win, so `extra` can replace a default and even `typ`, `chp` or `nom`. For the
  // kill date in `formPrelev`, `obg` goes from '0' to '1', `edt` from '1' to '0' and `coi` from ''
  // to '>now', while `etp` stays '1'. The values are copied into a new object, so callers may pass
  // the same `extra` to several entries.
  Object.assign(e, { chp, typ, nom, etp: '1', drt: '0', vis: '1', obg: '0', edt: '1', gri: '0' }, extra);
  return e;
}

/**
 * Meant to be spread into `extra`. In such a literal the last key wins, so an `obg` written after
 * the spread would replace this one. Other entries give `obg` further codes, such as '2', '00',
 * '02' or '10'; they are strings, so '00' and '0' differ and must not be turned into numbers.
 */
const mandatory = { obg: '1' };

/**
 * Builds new entries on each call, so a caller may alter its copy. Row order matters: `deroulant`
 * and `finderoulant` enclose the detail field between them. A weight of 40 traces through the
 * formulas as 40 × 1.25 = 50 in `poids_coef`, whose own formula copies 50 to `poids_plein`;
 * `poids_ecart` then takes 50 - 40 = 10. The difference reads `poids_plein`, so its step has to
 * stay after the one that starts the estimate. Renaming any of these fields means changing the `#`
 * references too.
 */
export function formPrelev(): Entry[] {
  return [
    field('date', 'date', 'Date du prélèvement', {
      ...mandatory,
      def: 'now',
      edt: '0',
      coi: '>now',
      mi: 'La date ne peut pas être dans le futur',
    }),
    field('time', 'heure', 'Heure', { def: 'now' }),
    field('planningH', 'planningH', 'Jour', { gri: '1' }),
    field('int', 'numero', "N° d'ordre", { def: 'auto', gri: '1' }),
    field('liste_single', 'espece', 'Espèce', {
      ...mandatory,
      src: '_especesP',
      pop: 'popoverESPECE',
      edt: '0',
    }),
    field('liste_singleScanB', 'num_bracelet', 'N° de bracelet', {
      pop: 'popoverBRACELETS',
      siu: '',
      edt: '0',
    }),
    field('radio', 'sexe', 'Sexe', { ...mandatory, src: 'Male;Femelle;Indéterminé' }),
    field('radio', 'age', 'Âge', { ...mandatory, src: 'Jeune;Adulte' }),
    field('float', 'poids', 'Poids vidé (kg)', {
      coi: '<0',
      mi: 'Le poids ne peut pas être négatif',
      coa: '>150',
      ma: 'Poids supérieur à 150 kg, êtes-vous sûr(e) ?',
      // On change the estimate goes through a hidden field into the full weight, then the
      // difference is taken; leaving the field keeps the weight as typed.
      formul: [
        'calcul;change;poids_coef;change;d#poids;*1.25',
        'calcul;blur;poids_saisi;;d#poids',
        'calcul;change;poids_ecart;;d#poids_plein;-#poids',
      ].join('£'),
    }),
    field('hid', 'poids_coef', '', { formul: 'calcul;change;poids_plein;;d#poids_coef' }),
    field('float', 'poids_plein', 'Poids plein estimé (kg)', { gri: '1' }),
    field('hid', 'poids_ecart', ''),
    field('hid', 'poids_saisi', ''),
    field('radio', 'type_chasse', 'Mode de chasse', { src: 'Individuelle;Collective', def: 'Individuelle' }),
    field('liste_single', 'equipeP', 'Équipe', { src: '_equipesAVECnom', pop: 'popoverEQUIPE' }),
    field('liste_single', 'commune', 'Commune', { ...mandatory, src: '_communes', pop: 'popoverCOMMUNE' }),
    field('liste_single', 'territoire', 'Territoire', {
      src: '_territoires',
      pop: 'popoverTERRITOIRE',
      siu: 'd',
      cwh: "!=''",
      mwh: "Le territoire n'est pas renseigné : il est conseillé de l'indiquer pour le suivi du plan de chasse...",
    }),
    field('liste_single', 'secteur', 'Secteur', { src: '_secteurs', pop: 'popoverSECTEUR', siu: 'h' }),
    // A named list of the kill details' entry 0.
    field('liste_single', 'mode_tir', 'Mode de chasse pratiqué', { src: '_modesTIR', pop: 'popMODETIR' }),
    field('detail_prelev', '', 'Détails'),
    field('deroulant', 'anomalie', 'Anomalie constatée'),
    field('str', 'anomalie_deroulant_detail', "Nature de l'anomalie", { obg: '1' }),
    field('finderoulant', '', '', { vis: '0' }),
    field('str', 'controle_fede', 'Contrôle fédération', { drt: '5' }),
    field('photogps', 'gps', '', { obg: '10' }),
    field('linkONLINE', '', 'Réglementation', {
      def: 'Voir la réglementation',
      src: '/infosAPPLI/reglementations-38.html',
    }),
    field('vid', '', '', { vis: '0' }),
    field('text', 'txt', 'Remarques'),
    field('finirP', '', ''),
  ];
}

/**
 * Shares several fields with `formPrelev`, but they are written out separately here, so a change
 * to the choices for `sexe` or `age`, say, must be made in both. The date and time default to
 * 'battue' instead of 'now', the species come from `_especesPB` instead of `_especesP`, and the
 * weight has the negative check but no estimate formulas. The closing row's type, `finirPB`, also
 * differs from that form's `finirP`.
 */
export function formBattuePrelev(): Entry[] {
  return [
    field('liste_single', 'espece', 'Espèce', { ...mandatory, src: '_especesPB', pop: 'popoverESPECE' }),
    field('liste_singleScanB', 'num_bracelet', 'N° de bracelet', { pop: 'popoverBRACELETS' }),
    field('radio', 'sexe', 'Sexe', { ...mandatory, src: 'Male;Femelle;Indéterminé' }),
    field('radio', 'age', 'Âge', { ...mandatory, src: 'Jeune;Adulte' }),
    field('float', 'poids', 'Poids vidé (kg)', { coi: '<0', mi: 'Le poids ne peut pas être négatif' }),
    field('date', 'date', 'Date', { def: 'battue', gri: '1' }),
    field('time', 'heure', 'Heure du tir', { def: 'battue' }),
    field('str', 'tireur', 'Tireur'),
    field('detail_prelev', '', 'Détails'),
    field('photogps', 'gps', '', { obg: '00' }),
    field('text', 'txt', 'Remarques'),
    field('finirPB', '', ''),
  ];
}

/**
 * Adds five selection keys to a normal field entry: `pg`, `cod`, `brc`, `age` and `sex`. A key
 * left out of `sel` becomes '1', so callers name only what narrows the entry. `cod` may join
 * several species codes with semicolons, as in 'CHE;CER'.
 */
function detail(
  typ: string,
  chp: string,
  nom: string,
  sel: { pg?: string; cod?: string; brc?: string; age?: string; sex?: string },
  extra: Entry = {},
): Entry {
  // `??` replaces only null and undefined, so an empty string given in `sel` would be kept. For
  // `nb_cors` the result is `pg` '1', `cod` 'CER', `brc` '1', `age` '1' and `sex` 'M', followed by
  // its `coi` and `mi`. `extra` is spread last and could override a selector.
  return field(typ, chp, nom, {
    pg: sel.pg ?? '1',
    cod: sel.cod ?? '1',
    brc: sel.brc ?? '1',
    age: sel.age ?? '1',
    sex: sel.sex ?? '1',
    ...extra,
  });
}

/**
 * The rows are built first, then two of them are altered by position, then the health block is
 * appended. Appending does not shift the earlier indexes, but inserting or removing a row near the
 * top does. In the block, `sanitaire_symptomes` takes its prefix from the block name `sanitaire`,
 * which the `script` text also repeats, so all three have to be renamed together.
 */
export function formPrelevDetails(): Entry[] {
  // Positions count here: index 0 must stay `nb_cors` and index 7 `obs_sanitaire`. A row added
  // before them would silently move the changes below onto another entry, while an index past the
  // end would throw, since the `as Entry` casts only quiet the type checker.
  const entries = [
    detail(
      'int',
      'nb_cors',
      'Nombre de cors',
      { cod: 'CER', sex: 'M' },
      { coi: '>24', mi: 'Plus de 24 cors ?' },
    ),
    detail('float', 'longueur_patte', 'Longueur de la patte arrière (cm)', { cod: 'CHE' }),
    detail('switch', 'machoire', 'Mâchoire prélevée', { cod: 'CHE;CER' }),
    detail('switch', 'gestante', 'Femelle gestante', { cod: 'CER;CHE;CHA;MOU', sex: 'F' }),
    detail('int', 'nb_embryons', 'dont embryons', { cod: 'CER;CHE', sex: 'F' }),
    detail('float', 'longueur_cornes', 'Longueur des cornes (cm)', { cod: 'CHA;MOU' }),
    detail('radio', 'blesse', 'Animal blessé retrouvé', { pg: 'pb' }, { src: 'Non;Oui', def: 'Non' }),
    detail('str', 'obs_sanitaire', 'Observation sanitaire', { cod: '1' }),
    // Shown until a species is chosen.
    detail(
      'descr',
      'aide_details',
      '',
      { cod: 'd' },
      { def: "Choisissez l'espèce pour voir les détails à relever." },
    ),
    // The sex as checked at the control, for mountain game: a choice here selects the entries again.
    detail('radio', 'sexe', 'Sexe constaté au contrôle', { cod: 'CHA;MOU' }, { src: 'Male;Femelle' }),
  ];
  // A missing `brc` is allowed and defaults to any tag on the device.
  delete (entries[7] as Entry).brc;
  // The list hangs on entry 0 although its reader is the `mode_tir` row of `formPrelev`, which
  // asks for `_modesTIR`: the key with an underscore in front. Semicolons separate the choices, so
  // a label cannot contain one. `formPiege`, `formInciv` and `formEsod` attach their own lists to
  // their first entry in the same way.
  (entries[0] as Entry).modesTIR = 'Affût;Approche;Battue;Poussée silencieuse';
  // A list whose choice opens the block of its details.
  entries.push(
    detail(
      'liste_single',
      'etat_sanitaire',
      'État sanitaire',
      {},
      {
        src: 'Bon;Maigre;Malade',
        pop: 'popETATSANITAIRE',
        script: "MALADE*traiteBLOCDIVsingle(1,'sanitaire')*traiteBLOCDIVsingle(0,'sanitaire')",
      },
    ),
    detail('blocdiv', 'sanitaire', '', {}, { vis: '0' }),
    detail('str', 'sanitaire_symptomes', 'Symptômes observés', {}, { obg: '2' }),
    detail('finblocdiv', '', '', {}, { vis: '0' }),
  );
  return entries;
}

/**
 * Step 1 describes the hunt and its people; the rows carrying `step2` hold the kills, the incident
 * and the report. `nb_chasseurs` and `nb_traqueurs` carry the same formula, so a change to either
 * refreshes `nb_total`: 12 hunters and 5 beaters give 17. Keep the two formulas identical. The
 * limits on hunters overlap: 80 meets only '>60', whereas 350 meets both '>60' and '>300'. The two
 * `zones_chassees` rows share one field name and differ in `typ`, label and `drt`.
 */
export function formBattue(): Entry[] {
  // Replaces the default `etp` of '1'. Some rows pass this object directly and others spread it
  // together with `mandatory`; both work, because `field` copies the keys and the two objects have
  // no key in common. A new row for the second step needs it too, or it lands in step 1 whatever
  // its place in the array.
  const step2 = { etp: '2' };
  return [
    field('date', 'date', 'Date de la battue', { ...mandatory, def: 'now' }),
    field('planningH', 'planningH', 'Jour', { gri: '1' }),
    field('time', 'heure', 'Heure de rendez-vous', { def: 'now' }),
    field('liste_single', 'equipe', 'Équipe', {
      ...mandatory,
      src: '_equipesAVECnom',
      pop: 'popoverEQUIPES',
    }),
    field('int', 'numero', 'N° de battue', { ...mandatory }),
    field('liste_multi', 'communes', 'Communes', { src: '_communes', pop: 'popoverCOMMUNES' }),
    field('liste_multi', 'territoires', 'Territoires', { src: '_territoires', pop: 'popoverTERRITOIRES' }),
    field('liste_multi', 'secteurs', 'Secteurs', { src: '_secteurs', pop: 'popoverSECTEURS', siu: 'h' }),
    field('liste_multi', 'especes', 'Espèces chassées', {
      ...mandatory,
      src: '_especesB',
      pop: 'popoverESPECES',
    }),
    field('str', 'chef_battue', 'Responsable de battue', { ...mandatory }),
    field('int', 'nb_chasseurs', 'Nombre de chasseurs', {
      ...mandatory,
      coi: '<1',
      mi: 'Il faut au moins un chasseur',
      coa: '>60',
      ma: 'Plus de 60 chasseurs, êtes-vous sûr(e) ?',
      coi2: '>300',
      mi2: 'Plus de 300 chasseurs : saisissez plusieurs battues',
      formul: 'calcul;change;nb_total;;d#nb_chasseurs;+#nb_traqueurs',
    }),
    field('int', 'nb_traqueurs', 'Nombre de traqueurs', {
      formul: 'calcul;change;nb_total;;d#nb_chasseurs;+#nb_traqueurs',
    }),
    field('hid', 'nb_total', ''),
    field('int', 'nb_chiens', 'Nombre de chiens', {
      cwh: '>0',
      mwh: 'Le nombre de chiens est conseillé pour le suivi des accidents de chasse...',
    }),
    // Two radios whose script items draw the dogs' blocks. A field of a block is
    // named after the block and "_", so that it is asked only while the block shows.
    field('radio', 'chiens_courants', 'Chiens courants', {
      src: 'Oui;Non',
      def: 'Non',
      script: "Oui*traiteBLOCDIVsingle(1,'chiencourant')*traiteBLOCDIVsingle(0,'chiencourant')",
    }),
    field('blocdiv', 'chiencourant', '', { vis: '0' }),
    field('str', 'chiencourant_meute', 'Meute', { obg: '2' }),
    field('finblocdiv', '', '', { vis: '0' }),
    field('radio', 'chiens_sang', 'Chien de sang', {
      src: 'Oui;Non',
      def: 'Non',
      script: "Oui*traiteBLOCDIVsingle(1,'chiensang')*traiteBLOCDIVsingle(0,'chiensang')",
    }),
    field('blocdiv', 'chiensang', '', { vis: '0' }),
    field('str', 'chiensang_conducteur', 'Conducteur', { obg: '2' }),
    field('finblocdiv', '', '', { vis: '0' }),
    field('zones_chasseesP', 'zones_chassees', 'Zones chassées', { drt: '1' }),
    field('zones_chasseesTR', 'zones_chassees', 'Zones chassées (temps réel)', { drt: '2' }),
    field('check', 'envoi_vescora_b', 'Vescora', {
      mwh: 'En savoir plus',
      mi2: "Transmettre la battue à la table d'alerte Vescora",
    }),
    field('check', 'consignes_securite', 'Consignes de sécurité rappelées', {
      ...mandatory,
      mnv: 'Vous devez confirmer le rappel des consignes de sécurité',
    }),
    field('descr', '', '', { ...step2, def: 'Prélèvements de la battue' }),
    field('prelev', 'Sanglier', 'Sanglier', step2),
    field('prelev', 'Chevreuil', 'Chevreuil', step2),
    field('prelev', 'Cerf', 'Cerf', step2),
    field('prelev', 'Chamois', 'Chamois', step2),
    field('prelev', 'Renard', 'Renard', step2),
    field('time', 'heure_fin', 'Heure de fin', { ...step2 }),
    field('deroulantRADIO', 'incident', 'Incident', {
      ...step2,
      src: 'Aucun;Tir dangereux;Chien perdu;Autre',
      ...mandatory,
      def: 'Aucun',
      mnv: "Indiquez s'il y a eu un incident",
      condON: "!='Aucun'",
      valueON: 'Autre',
    }),
    field('str', 'incident_radio_detail', "Détail de l'incident", { ...step2, obg: '2' }),
    field('finderoulant', '', '', step2),
    field('text', 'txt', 'Compte rendu', step2),
    field('photo', 'photos', '', { ...step2, obg: '00' }),
    field('finirB', '', '', step2),
  ];
}

/**
 * Three rows depend on the kind of facility: `mirador` and `angle_tir` carry `cat` 'postes', and
 * `nature_agrainage` carries 'grains', each with `mwh` set to 'codcat'. These are the `codCat`
 * codes used in `catalogueAmenagement`, so a code renamed there must be renamed here. On these
 * rows `mwh` is a keyword and not a message, unlike the `mwh` of the territory row in
 * `formPrelev`.
 */
export function formPoste(): Entry[] {
  return [
    field('type_poste', '', 'Type', { ...mandatory }),
    field('int', 'numero', 'N°', { ...mandatory, def: 'auto' }),
    field('str', 'nom', 'Nom / lieu-dit', { cwh: "!=''" }),
    field('liste_single', 'equipe', 'Équipe', { src: '_equipesAVECnom', pop: 'popoverEQUIPEposte' }),
    field('liste_single', 'territoire', 'Territoire', { src: '_territoires', pop: 'popoverTERRITOIREposte' }),
    field('liste_single', 'secteur', 'Secteur', { src: '_secteurs', pop: 'popoverSECTEURposte', siu: 'h' }),
    field('liste_single', 'commune', 'Commune', { src: '_communes', pop: 'popoverCOMMUNEposte' }),
    field('switch', 'mirador', 'Mirador', { cat: 'postes', mwh: 'codcat' }),
    field('str', 'angle_tir', 'Angle de tir autorisé', { cat: 'postes', mwh: 'codcat' }),
    field('liste_single', 'nature_agrainage', 'Nature', {
      cat: 'grains',
      mwh: 'codcat',
      src: 'Maïs;Blé;Pois;Pierre à sel',
      pop: 'popNATUREGRAIN',
    }),
    field('hid', 'kml_coords', ''),
    field('text', 'consignes', 'Consignes'),
    field('str', 'lien', 'Lien (page web)'),
    field('link', '', 'Fiche technique', {
      def: 'Ouvrir la fiche',
      src: 'https://trakvelde-demo.fr/amenagements',
    }),
    field('pano', 'pano', 'Vue à 360°'),
    field('photogps', 'gps', '', { obg: '10' }),
    field('finirPO', '', ''),
  ];
}

/**
 * The first entry does two jobs: it is the trap type field and it carries the species list.
 * `formPiegeSaisie` names the same `_especesPIEGE` source, so renaming the key affects both forms.
 * The receipt number sits between `deroulant` and `finderoulant` and is called
 * `declaration_deroulant_numero`, that is, the opening field's name, `_deroulant_` and a suffix,
 * the pattern `anomalie_deroulant_detail` also follows in `formPrelev`.
 */
export function formPiege(): Entry[] {
  const entry0 = field('type_piege', '', 'Type de piège', { ...mandatory });
  // Named list of this configuration, found by `src` "_especesPIEGE".
  entry0.especesPIEGE = 'Renard;Fouine;Martre;Ragondin;Rat musqué;Corneille noire;Pie bavarde';
  // `entry0` must be the same object that received the list above, and it stays in first place;
  // building the field again inside this array would lose the list.
  return [
    entry0,
    field('int', 'numero', 'N° du piège', { ...mandatory, def: 'auto' }),
    field('str', 'nom', 'Nom', { ...mandatory }),
    field('liste_multi', 'cible', 'Espèces ciblées', { ...mandatory, src: '_especesPIEGE', pop: 'popCIBLE' }),
    field('str', 'agrement', "N° d'agrément piégeur", { ...mandatory }),
    field('ScanB', '', "Scanner l'étiquette du piège"),
    field('deroulant', 'declaration', 'Déclaration en mairie effectuée', {
      ...mandatory,
      mnv: 'La déclaration en mairie est obligatoire avant la pose',
    }),
    field('str', 'declaration_deroulant_numero', 'N° de récépissé', { ...mandatory }),
    field('finderoulant', '', '', { vis: '0' }),
    field('date', 'date', 'Date de pose', { def: 'now' }),
    field('liste_single', 'equipe', 'Équipe', { src: '_equipesAVECnom', pop: 'popoverEQUIPEpiege' }),
    field('liste_single', 'territoire', 'Territoire', { src: '_territoires', pop: 'popoverTERRITOIREpiege' }),
    field('liste_single', 'secteur', 'Secteur', { src: '_secteurs', pop: 'popoverSECTEURpiege', siu: 'h' }),
    field('liste_single', 'commune', 'Commune', { src: '_communes', pop: 'popoverCOMMUNEpiege' }),
    field('text', 'consignes', 'Consignes'),
    field('photogps', 'gps', '', { obg: '12' }),
    field('finirPI', '', ''),
  ];
}

/**
 * The record of a visit to a trap. `siu` on the species row is 'cible', the name of the targeted
 * species field in `formPiege`. The weight uses `cov`, which states the condition to be met,
 * whereas `coi` states the one to be refused: 45 fails '<40' and brings up the first message, and
 * -2 passes '<40' but fails '>0' and brings up the second. Swapping the keys without inverting the
 * comparison would reverse the check.
 */
export function formPiegeSaisie(): Entry[] {
  return [
    field('liste_single', 'ref_piege', 'Piège', { ...mandatory, pop: 'popoverREFPIEGEpiege_saisie' }),
    field('hid', 'espece_cible', ''),
    field('liste_single', 'espece_piege', 'Espèce capturée', {
      ...mandatory,
      src: '_especesPIEGE',
      pop: 'popESPECEPIEGE',
      siu: 'cible',
    }),
    field('date', 'date', 'Date du relevé', { ...mandatory, def: 'now' }),
    field('time', 'heure', 'Heure', { def: 'now' }),
    field('int', 'nb', 'Nombre', { def: '1', coi: '<1', mi: 'Au moins un animal' }),
    field('radio', 'sexe', 'Sexe', { src: 'Mâle;Femelle;Inconnu', def: 'Inconnu' }),
    field('radio', 'age', 'Âge', { src: 'Jeune;Adulte;Inconnu', def: 'Inconnu' }),
    field('float', 'poids', 'Poids (kg)', {
      cov: '<40',
      mnv: 'Poids supérieur à 40 kg : vérifiez la saisie',
      cov2: '>0',
      mnv2: 'Le poids doit être positif',
    }),
    field('radio', 'devenir', "Devenir de l'animal", { src: "Abattu;Relâché;Remis à l'OFB", ...mandatory }),
    field('text', 'remarques', 'Remarques'),
    field('gps', 'gps', 'Position du relevé', { obg: '1' }),
    field('photo', 'photos', 'Photos', { obg: '00' }),
    field('finirPISA', '', ''),
  ];
}

/**
 * One list serves several kinds of observation, told apart by the `type_obs` on each row: 'M'
 * marks the number of dead animals and the cause of death, 'I' the kind of sign found, 'V' rows
 * such as sex, age and behaviour, and '1' the rows common to them, such as date, position and
 * comment. `pelambrie` changes nothing but the type of the closing row.
 */
export function formObs(pelambrie: boolean): Entry[] {
  // Wraps `field` so that each row has to state its `type_obs`, and gives it `type_mort` '1'.
  // `extra` is spread last, so a row could still override either key, though none here does.
  const obs = (typ: string, chp: string, nom: string, typeObs: string, extra: Entry = {}) =>
    field(typ, chp, nom, { type_obs: typeObs, type_mort: '1', ...extra });
  // Two rows use the common keys in their own way. On `leg`, `cov`, `cov2` and `coa` hold a
  // colour, a text size and a style, not conditions. On `marque`, `mwh` starts with a semicolon so
  // that its parts line up with 'Non;Oui': the empty first part belongs to 'Non' and the message
  // to 'Oui'. Dropping that semicolon would shift the message to 'Non', and another one inside the
  // text would split it.
  return [
    obs('date', 'date', "Date de l'observation", '1', { ...mandatory, def: 'now' }),
    obs('time', 'heure', 'Heure', '1', { def: 'now' }),
    obs('radioOBSnb', 'nb', "Nombre d'individus", 'V', { src: '1;Plusieurs' }),
    obs('nbOBS', 'nb_morts', "Nombre d'animaux", 'M', {}),
    obs('radio', 'sexe', 'Sexe', 'V', { src: 'Mâle;Femelle;?', def: '?' }),
    obs('radio', 'age', 'Âge', 'V', { src: 'Jeune;Adulte;?', def: '?' }),
    obs('mortalite', 'cause_mort', 'Cause de la mort', 'M', {
      ...mandatory,
      src: 'Collision;Prédation;Autre',
    }),
    obs('radio', 'indice', "Type d'indice", 'I', {
      ...mandatory,
      src: 'Empreintes;Crottes;Poils;Grattis;Frottis;Nid;Autre',
    }),
    obs('liste_single', 'comportement', 'Comportement', 'V', {
      src: 'Alimentation;Déplacement;Repos;Fuite;Reproduction',
      pop: 'popCOMPORTEMENT',
      cwh: "!=''",
    }),
    obs('radio', 'statut', 'Statut', '1', { src: 'Sauvage;Échappé;?', def: 'Sauvage' }),
    obs('radioMESSAGE', 'marque', 'Animal marqué ou bagué', 'V', {
      src: 'Non;Oui',
      def: 'Non',
      mwh: ";Merci de photographier la marque ou la bague et d'en noter le numéro en commentaire",
    }),
    obs('leg', '', '', '1', {
      def: "Vos observations sont partagées avec la fédération et l'OFB.",
      cov: '#1565c0',
      cov2: '0.9em',
      coa: 'font-style:italic',
    }),
    obs('photogps', 'gps', '', '1', { obg: '10' }),
    obs('text', 'commentaire', 'Commentaire', '1'),
    obs(pelambrie ? 'finirOBSpl' : 'finirOBS', '', '', '1'),
  ];
}

/**
 * The `plainte` block encloses the complaint number and date, and both names start with `plainte_`
 * to tie them to it. Keep them between `blocdiv` and `finblocdiv`, and keep the prefix if the
 * block is renamed.
 */
export function formInciv(): Entry[] {
  const entry0 = field('date', 'date', 'Date du constat', { ...mandatory, def: 'now' });
  // The choices come from the shared `INCIVILITY_KINDS` and are joined again on each call, so this
  // form needs no edit when that list grows. A kind containing a semicolon would turn into two
  // choices. The `constat` row finds the list through `_constatsINCIV`.
  entry0.constatsINCIV = INCIVILITY_KINDS.join(';');
  return [
    entry0,
    field('time', 'heure', 'Heure', { def: 'now' }),
    field('liste_multi', 'constat', 'Constat', { ...mandatory, src: '_constatsINCIV', pop: 'popCONSTAT' }),
    field('liste_single', 'procedure', 'Suite donnée', {
      src: 'Aucune;Main courante;Plainte déposée;Signalement OFB',
      pop: 'popPROCEDURE',
    }),
    field('str', 'info_inciv', 'Personnes ou véhicules impliqués'),
    field('blocdiv', 'plainte', '', { vis: '0' }),
    field('str', 'plainte_numero', 'N° de dépôt de plainte', { obg: '2' }),
    field('date', 'plainte_date', 'Date de la plainte', {
      coi: '>now',
      mi: 'La date ne peut pas être dans le futur',
    }),
    field('finblocdiv', '', '', { vis: '0' }),
    field('photogpslonlat', 'gps', '', { obg: '10' }),
    field('text', 'commentaire', 'Commentaire'),
    field('signature', 'signature_temoin', 'Signature du témoin', { def: 'Signer' }),
    field('finirINCIV', '', ''),
  ];
}

/**
 * The number of animals killed governs three weight rows. In `condON`, '£' stands for the value in
 * the second comparison, so 2 meets '>0 && £<4' and 5 does not; in `formPrelev` the same sign
 * separates formulas instead. To allow a fourth animal, add a `nb_tues_dinteger_4` row, raise the
 * bound to 5 and change the 3 in `scriptON` to 4, all together.
 */
export function formEsod(): Entry[] {
  const entry0 = field('date', 'date', 'Date des dégâts', { ...mandatory, def: 'now' });
  // Read by the `dommages` row through `_dommagesESOD`. The list has to be set on the entry
  // itself, since `field` knows nothing of it and the key is not among the common ones.
  entry0.dommagesESOD = "Volailles;Agneaux;Cultures;Semis;Clôtures;Gibier d'élevage";
  return [
    entry0,
    field('especeESOD', 'espece', 'Espèce responsable', { ...mandatory }),
    field('liste_multi', 'dommages', 'Dommages', { ...mandatory, src: '_dommagesESOD', pop: 'popDOMMAGES' }),
    field('float', 'montant', 'Estimation du montant (€)', { coi: '<0', mi: 'Montant négatif' }),
    field('deroulantINTEGER', 'nb_tues', "Nombre d'animaux tués", {
      ...mandatory,
      condON: '>0 && £<4',
      scriptON: "toggleINPUTselonITERATION('nb_tues_dinteger', #nb_tues, 3)",
      coi: '<0',
      mi: 'Nombre négatif',
    }),
    field('int', 'nb_tues_dinteger_1', 'Poids animal 1 (kg)'),
    field('int', 'nb_tues_dinteger_2', 'Poids animal 2 (kg)'),
    field('int', 'nb_tues_dinteger_3', 'Poids animal 3 (kg)'),
    field('finderoulant', '', '', { vis: '0' }),
    field('str', 'nom', 'Nom du déclarant', { ...mandatory }),
    field('str', 'prenom', 'Prénom', { ...mandatory }),
    field('email', 'email', 'Email', { ...mandatory }),
    field('tel', 'tel', 'Téléphone', { ...mandatory }),
    field('villeAUTOCOMPLETE', 'ville', 'Commune', { src: 'new_esod' }),
    field('signature', 'signature_declarant', 'Signature du déclarant', { def: 'Signer' }),
    field('photogps', 'gps', '', { obg: '11' }),
    field('text', 'commentaire', 'Commentaire'),
    field('finirESOD', '', ''),
  ];
}

/**
 * `type_obs` is here the name of a field the user fills in, not the selection key that `formObs`
 * puts on its rows. The attack block uses `blocdivBORDER` with `vis` '1', while the blocks in the
 * other forms use `blocdiv` with '0'. The fields inside it keep the `attaque_` prefix.
 */
export function formLoup(): Entry[] {
  return [
    field('radio', 'type', 'Animal', { ...mandatory, src: 'Loup;Lynx' }),
    field('liste_multi', 'type_obs', 'Indices', {
      ...mandatory,
      src: 'Observation directe;Empreintes;Crottes;Hurlements;Attaque sur troupeau;Proie sauvage;Piège photo',
      pop: 'popTYPEOBSLOUP',
    }),
    field('especeLOUP', 'espece_victime', 'Espèce victime'),
    field('date', 'date', 'Date', { ...mandatory, def: 'now' }),
    field('time', 'heure', 'Heure', { def: 'now' }),
    field('int', 'nb_animaux', "Nombre d'individus", { def: '1' }),
    field('str', 'nom', 'Nom', { ...mandatory }),
    field('str', 'prenom', 'Prénom', { ...mandatory }),
    field('email', 'email', 'Email'),
    field('tel', 'tel', 'Téléphone'),
    field('blocdivBORDER', 'attaque', 'Attaque sur troupeau', { vis: '1' }),
    field('int', 'attaque_victimes', 'Nombre de victimes', { obg: '2', coi: '<0', mi: 'Nombre négatif' }),
    field('switch', 'attaque_constat', 'Constat OFB demandé'),
    field('finblocdiv', '', '', { vis: '0' }),
    // A second end closes no block: the rows after it stay at the form's level.
    field('finblocdiv', '', '', { vis: '0' }),
    field('photo', 'photos', 'Photos', { obg: '02' }),
    field('gpslonlat', 'gps', 'Position', { obg: '1' }),
    field('text', 'commentaire', 'Commentaire'),
    field('finirLOUP', '', ''),
  ];
}

/**
 * The chosen name becomes the `typ` of the form's last row. `formProfil` compares it with the
 * sign-up value only, so the two modification values give the same rows apart from that last type.
 */
type ProfileFinish =
  'finirPROFILinscription' | 'finirPROFILmodification' | 'finirPROFILmodification_edit_user';

/** The profile form; the sign-up's (`finirPROFILinscription`) asks for the password and a choice. */
export function formProfil(finish: ProfileFinish): Entry[] {
  // Drives four differences: the login can be edited only at sign-up, the newsletter row is added,
  // and the password changes both its label and whether it is mandatory. Sign-up therefore has 13
  // rows and a modification 12, so rows after `entite` should be found by name rather than by
  // index.
  const signUp = finish === 'finirPROFILinscription';
  // Spreading an empty array adds nothing, which leaves out the newsletter row without a gap or an
  // undefined entry in the result.
  return [
    field('str', 'nom', 'Nom', { ...mandatory }),
    field('str', 'prenom', 'Prénom', { ...mandatory }),
    field('email', 'login', 'Email (identifiant)', { ...mandatory, edt: signUp ? '1' : '0' }),
    field('tel', 'tel', 'Téléphone'),
    field('villeAUTOCOMPLETE', 'commune', 'Commune', { src: 'new_profil' }),
    field('liste_single', 'profil', 'Profil', {
      ...mandatory,
      src: 'Chasseur;Piégeur;Garde particulier;Agriculteur;Naturaliste',
      pop: 'popoverTYPEprofil',
    }),
    field('str', 'entite', 'Structure / association'),
    ...(signUp
      ? [field('radio', 'newsletter', 'Recevoir les actualités', { src: 'Oui;Non', def: 'Non' })]
      : []),
    field(
      'strCHECKpswd',
      'psw',
      signUp ? 'Mot de passe' : 'Nouveau mot de passe',
      signUp ? { ...mandatory } : {},
    ),
    field('password', 'psw2', 'Confirmation du mot de passe'),
    field('linkONLINE', '', "Conditions d'utilisation", {
      def: 'Lire les conditions',
      src: '/infosAPPLI/rgpd.html',
    }),
    field('check', 'rgpd', "J'accepte les conditions d'utilisation", {
      ...mandatory,
      mnv: "Vous devez accepter les conditions d'utilisation",
    }),
    field(finish, '', ''),
  ];
}

/** Facility types, keyed on the device by `typ` + `couleur`. */
export function catalogueAmenagement(): Entry[] {
  // Fills in the defaults, then lets the given values replace them, so a row lists only what sets
  // it apart. The pair `typ` and `couleur` must be unique: the three posts share 'poste' and
  // differ by '1', '2' and '3', while the other rows leave `couleur` empty and rely on `typ`
  // alone.
  const row = (o: Entry): Entry => ({
    id: '',
    typ: '',
    couleur: '',
    nom: '',
    cat: '',
    codCat: '',
    codTyp: '',
    exp: '0',
    opt: '1',
    drt: '0',
    def: '1',
    icone: '',
    rgba: '',
    width: '',
    dash: '',
    multi: '0',
    ...o,
  });
  // `codCat` and `codTyp` are separate: 'Culture à protéger' belongs to 'grains' but is a 'poly',
  // and 'Layon de tir' belongs to 'elems' but is a 'line'. Rows of one category repeat its label
  // and code, so change them together. The name of the `haie` row contains a real backslash, since
  // "\\'" in the source gives a backslash followed by an apostrophe.
  const rows = [
    row({
      typ: 'poste',
      couleur: '1',
      nom: 'Poste rouge',
      cat: 'Postes de tir',
      codCat: 'postes',
      codTyp: 'poste',
      exp: '1',
      icone: 'poste_rouge',
    }),
    row({
      typ: 'poste',
      couleur: '2',
      nom: 'Poste bleu',
      cat: 'Postes de tir',
      codCat: 'postes',
      codTyp: 'poste',
      icone: 'poste_bleu',
    }),
    row({
      typ: 'poste',
      couleur: '3',
      nom: 'Poste jaune',
      cat: 'Postes de tir',
      codCat: 'postes',
      codTyp: 'poste',
      icone: 'poste_jaune',
    }),
    row({
      typ: 'mirador',
      nom: 'Mirador',
      cat: 'Postes de tir',
      codCat: 'postes',
      codTyp: 'poste',
      exp: '3',
      // Any rights level above 0.
      drt: '3',
      icone: 'mirador',
    }),
    row({
      typ: 'parking',
      nom: 'Parking',
      cat: 'Aménagements',
      codCat: 'elems',
      codTyp: 'elem',
      exp: '1',
      icone: 'parking',
    }),
    row({
      typ: 'panneau',
      nom: 'Panneau "Chasse en cours"',
      cat: 'Aménagements',
      codCat: 'elems',
      codTyp: 'elem',
      // Team managers only.
      drt: '1',
      icone: 'panneau',
    }),
    row({
      typ: 'abri',
      nom: 'Cabane / abri',
      cat: 'Aménagements',
      codCat: 'elems',
      codTyp: 'elem',
      // Shown in the options, counted by the type chooser, not offered in its lists.
      opt: '2',
      icone: 'abri',
    }),
    row({
      typ: 'layon',
      nom: 'Layon de tir',
      cat: 'Aménagements',
      codCat: 'elems',
      codTyp: 'line',
      exp: '3',
      rgba: '200,120,0,0.8',
      width: '4',
      dash: '6',
      multi: '1',
    }),
    row({
      typ: 'agrainage',
      nom: "Point d'agrainage",
      cat: 'Agrainage',
      codCat: 'grains',
      codTyp: 'grain',
      exp: '1',
      icone: 'agrainage',
    }),
    row({
      typ: 'pierre_sel',
      nom: 'Pierre à sel',
      cat: 'Agrainage',
      codCat: 'grains',
      codTyp: 'grain',
      drt: '5',
      icone: 'pierre_sel',
    }),
    row({
      typ: 'culture',
      nom: 'Culture à protéger',
      cat: 'Agrainage',
      codCat: 'grains',
      codTyp: 'poly',
      exp: '3',
      rgba: '90,170,60,0.35',
      width: '2',
      multi: '1',
    }),
    row({
      typ: 'borne',
      nom: 'Borne de limite',
      cat: 'Autres éléments',
      codCat: 'amenagem',
      codTyp: 'point',
      exp: '1',
      icone: 'borne',
    }),
    row({
      typ: 'points_eau',
      nom: "Points d'eau",
      cat: 'Autres éléments',
      codCat: 'amenagem',
      codTyp: 'nuage',
      rgba: '30,120,220,0.8',
      width: '4',
    }),
    row({
      typ: 'haie',
      nom: "Haie d\\'arbres",
      cat: 'Autres éléments',
      codCat: 'amenagem',
      codTyp: 'line',
      exp: '3',
      rgba: '60,120,40,0.9',
      width: '3',
      dash: '4',
    }),
    row({
      typ: 'zone_chasseinfo',
      nom: 'Zone chassée',
      cat: 'Zones',
      codCat: 'zones',
      codTyp: 'zone',
      exp: '4',
      drt: '2',
      rgba: '230,60,30,0.35',
      width: '3',
    }),
    row({
      typ: 'zone_chasseinfoNO',
      nom: 'Zone (état inconnu)',
      codCat: 'zones',
      codTyp: 'zone',
      opt: '0',
      icone: 'iconZONEgris',
      rgba: '150,150,150,0.3',
    }),
    row({
      typ: 'zone_chasseinfoOFF',
      nom: 'Zone non chassée',
      codCat: 'zones',
      codTyp: 'zone',
      opt: '0',
      rgba: '60,160,60,0.3',
    }),
    row({ typ: 'autre', nom: 'Autre', codCat: 'elems', codTyp: 'elem', opt: '0', icone: 'autre' }),
  ];
  // Ids follow the position, counted from 1: the red post gets '1', `mirador` '4' and `autre`
  // '18'. Inserting or moving a row renumbers those after it, so an id identifies a type only as
  // long as the order is unchanged; a new row at the end leaves the others as they are.
  rows.forEach((r, i) => {
    r.id = String(i + 1);
  });
  return rows;
}

/**
 * Trap rows have their own shape, without the `id`, `couleur`, `def` and `multi` keys of
 * `catalogueAmenagement`, so code handling both catalogues must allow for those being undefined.
 */
export function cataloguePieges(): Entry[] {
  // The icon name is derived from the type: 'CAT1' gives 'piege_cat1'. Renaming a type therefore
  // also changes the icon it asks for.
  const row = (typ: string, nom: string, exp: string): Entry => ({
    typ,
    nom,
    cat: 'Pièges',
    codCat: 'pieges',
    codTyp: 'piege',
    exp,
    opt: '1',
    drt: '0',
    icone: `piege_${typ.toLowerCase()}`,
    rgba: '120,60,160,0.8',
    width: '5',
    dash: '1',
  });
  // Exceptions are made by spreading a finished row and overriding keys after it; written before
  // the spread, they would be lost. The icon is already set by then, so `VOLIERE` keeps
  // 'piege_voliere' even though its category becomes 'elems'.
  return [
    row('CAT1', 'Boîte à fauve (cat. 1)', '1'),
    { ...row('CAT2', 'Piège en X (cat. 2)', '0'), drt: '3' },
    { ...row('CAT3', 'Collet à arrêtoir (cat. 3)', '0'), drt: '2' },
    row('CAT4', 'Cage à corvidés (cat. 4)', '3'),
    { ...row('VOLIERE', 'Volière de capture', '4'), codTyp: 'elem', codCat: 'elems', cat: 'Aménagements' },
    { ...row('AUTRE', 'Autre piège', '4'), codTyp: 'autre', codCat: 'autres', cat: 'Autres', opt: '0' },
  ];
}

/**
 * Entries are separated by '*', and each holds a code, a hex colour without '#' and a label,
 * separated by ';'. The fifth entry, '4;8E24AA;Chassé le soir', reads as code 4, colour 8E24AA and
 * its label. Codes run from 0 to 9, and 7, 8 and 9 share one colour and label. A label may contain
 * neither separator.
 */
const LEGENDE_CAL =
  "0;BBBBBB;Non chassé*1;E53935;Chassé toute la journée*2;FB8C00;Chassé le matin*3;FDD835;Chassé l'après-midi*4;8E24AA;Chassé le soir*5;F4511E;Chassé en journée*6;3949AB;Chassé la nuit*7;E53935;Chassé*8;E53935;Chassé*9;E53935;Chassé";

/**
 * Supplies the defaults for both zone catalogues, the shared legend among them, so a change here
 * reaches each type that does not override the key. `o` comes last and wins: `tampon` turns
 * `widthBORDER` from '3' into '1' and keeps `zINDEX` '1'.
 */
function zoneType(o: Entry): Entry {
  return {
    typ: '',
    nom: '',
    cat: '',
    codCat: '',
    exp: '0',
    opt: '1',
    optdef: '1',
    vis: '1',
    drt: '0',
    warn: '0',
    list: '0',
    legende: LEGENDE_CAL,
    descr: '',
    dates: '',
    semainier: '',
    joursEXCEPT: '',
    rgba: '',
    rgbaOFF: '',
    rgbaBORDER: '',
    widthBORDER: '3',
    nomMap: '1',
    zINDEX: '1',
    icone: '',
    ...o,
  };
}

/** Types of the hunting-zone calendars. */
export function catalogueZones(): Entry[] {
  // `dates` holds day/month ranges written start<end and joined by '*'. A season that crosses the
  // new year is cut in two, as in '08/09<31/12*01/01<28/02', so that within each range the start
  // comes before the end. `semainier` is 'j' followed by seven values; keep the count when
  // editing. The `zINDEX` values rank `reserve` (3) over `battue` (2) over the default 1.
  return [
    zoneType({
      typ: 'c',
      nom: 'Territoire de chasse',
      cat: 'Mes zones',
      codCat: 'mes_zones',
      exp: '1',
      list: '-1',
      dates: '08/09<31/12*01/01<28/02',
      semainier: 'j;1;1;0;1;0;1;1',
      joursEXCEPT: '25/12=0',
      rgba: '230,80,40,0.25*230,80,40,0.35',
      rgbaOFF: '120,120,120,0.15',
      rgbaBORDER: '200,50,20,0.9',
      icone: 'zone_territoire',
    }),
    zoneType({
      typ: 'battue',
      nom: 'Zone de battue',
      cat: 'Mes zones',
      codCat: 'mes_zones',
      list: '5',
      warn: '1',
      dates: '15/08<31/12*01/01<28/02',
      semainier: 'j;0;0;0;1;0;1;1',
      rgba: '229,57,53,0.35',
      rgbaOFF: '150,150,150,0.2',
      zINDEX: '2',
      icone: 'zone_battue',
    }),
    zoneType({
      typ: 'reserve',
      nom: 'Réserve de chasse',
      cat: 'Mes zones',
      codCat: 'mes_zones',
      exp: '3',
      list: '-1',
      warn: '1',
      dates: '01/01<31/12',
      semainier: 'j;0;0;0;0;0;0;0',
      rgba: '67,160,71,0.35',
      rgbaOFF: '67,160,71,0.35',
      zINDEX: '3',
      icone: 'zone_reserve',
    }),
    zoneType({
      typ: 'tampon',
      nom: 'Zone tampon',
      opt: '0',
      rgba: '255,193,7,0.15',
      rgbaBORDER: '255,193,7,0.6',
      widthBORDER: '1',
      nomMap: '0',
    }),
  ];
}

/** Types of the zones file and of the territory planning. */
export function catalogueZonesAmenagement(): Entry[] {
  // The types 'c' and 'tampon' also exist in `catalogueZones` with other names and settings, so
  // the two lists must not be merged by `typ`. For `znieff`, `zoneType` has already set `optdef`
  // to '1'; the destructuring takes the key out altogether, which differs from the '0' given to
  // `tetras` and from an empty string. Anyone copying or normalising these rows has to preserve
  // that absence.
  return [
    zoneType({
      typ: 'c',
      nom: 'Mon territoire',
      cat: 'Mon territoire',
      codCat: 'territoire',
      exp: '4',
      vis: '3',
      list: '-1',
      rgba: '230,80,40,0.25*230,80,40,0.35',
      rgbaBORDER: '200,50,20,0.9',
      widthBORDER: '3',
      icone: 'zone_territoire',
    }),
    zoneType({
      typ: 'rnn',
      nom: 'Réserve naturelle nationale',
      cat: 'Espaces protégés',
      codCat: 'protege',
      exp: '1',
      vis: '1',
      warn: '1',
      list: '-1',
      descr: "Chasse interdite toute l'année.",
      dates: '01/01<31/12',
      semainier: 'j;1;1;1;1;1;1;1',
      rgba: '46,125,50,0.3',
      rgbaOFF: '46,125,50,0.1',
      icone: 'zone_rnn',
    }),
    zoneType({
      typ: 'apb',
      nom: 'Arrêté de protection de biotope',
      cat: 'Espaces protégés',
      codCat: 'protege',
      exp: '3',
      vis: '1',
      warn: '1',
      list: '3',
      dates: '01/03<31/07',
      semainier: 'j;1;1;1;1;1;1;1',
      rgba: '0,137,123,0.3',
      rgbaOFF: '0,137,123,0.08',
      icone: 'zone_apb',
    }),
    zoneType({
      typ: 'tetras',
      nom: 'Zone de quiétude tétras-lyre',
      cat: 'Enjeux faune',
      codCat: 'faune',
      exp: '4',
      vis: '3',
      drt: '2',
      list: '2',
      dates: '01/12<31/12*01/01<15/03',
      semainier: 'j;1;1;1;1;1;1;1',
      rgba: '121,85,72,0.3',
      rgbaOFF: '121,85,72,0.08',
      optdef: '0',
      icone: 'zone_tetras',
    }),
    zoneType({
      typ: 'zps',
      nom: 'Zone de protection spéciale (oiseaux)',
      cat: 'Espaces protégés (Pelambrie)',
      codCat: 'protege_pl',
      exp: '4',
      // The Pelambrie edition's only.
      vis: '2',
      warn: '1',
      list: '-1',
      dates: '01/01<31/12',
      semainier: 'j;1;1;1;1;1;1;1',
      rgba: '30,136,229,0.3',
      rgbaOFF: '30,136,229,0.08',
      icone: 'zone_zps',
    }),
    // A type without a display default: shown until the user switches it off.
    (({ optdef: _none, ...t }) => t)(
      zoneType({
        typ: 'znieff',
        nom: "Zone naturelle d'intérêt écologique",
        cat: 'Enjeux faune',
        codCat: 'znieff',
        exp: '4',
        vis: '1',
        list: '4',
        dates: '01/01<31/12',
        semainier: 'j;1;1;1;1;1;1;1',
        rgba: '124,179,66,0.25',
        rgbaOFF: '124,179,66,0.08',
        icone: 'zone_znieff',
      }),
    ),
    zoneType({
      typ: 'tampon',
      nom: "Zone d'approche",
      opt: '0',
      rgba: '255,193,7,0.12',
      rgbaBORDER: '255,193,7,0.6',
      widthBORDER: '1',
      nomMap: '0',
    }),
  ];
}
