// The demo federation's organisation: one federation, one management unit,
// holders of hunting rights with their teams and members, and the accounts.

export const FEDE = { ref: '38', nom: 'Fédération départementale des chasseurs (démo)', dept: '38' };
export const UG = { ref: '3801', nom: 'UG Chartreuse-Vercors' };

export interface Holder {
  ref: string;
  nom: string;
  communes: string[];
  territoires: string[];
  secteurs: string[];
  /** Centre of the territory, lon/lat. */
  centre: readonly [number, number];
}

export interface Team {
  ref: string;
  nom: string;
  holder: string;
}

export interface Member {
  ref: string;
  nom: string;
  prenom: string;
  team: string;
  holder: string;
}

export const HOLDERS: readonly Holder[] = [
  {
    ref: '38014',
    nom: 'ACCA du Col de Porte',
    communes: [
      'Proveysieux (38)',
      'Quaix-en-Chartreuse (38)',
      'Sarcenas (38)',
      'Le Sappey-en-Chartreuse (38)',
      'Mont-Saint-Martin (38)',
    ],
    territoires: ['Le Néron', 'La Pinéa', 'Le Charmant Som', 'Les Quatre Seigneurs'],
    secteurs: ['Secteur Nord', 'Secteur Sud', 'Secteur Est'],
    centre: [5.7335, 45.2655],
  },
  {
    ref: '38021',
    nom: 'ACCA de la Vallée du Furon',
    communes: ['Saint-Nizier-du-Moucherotte (38)', 'Lans-en-Vercors (38)', 'Engins (38)'],
    territoires: ['Le Moucherotte', 'Les Trois Pucelles'],
    secteurs: ['Secteur Haut', 'Secteur Bas'],
    centre: [5.6215, 45.1602],
  },
];

export const TEAMS: readonly Team[] = [
  { ref: '3801401', nom: 'Équipe du Néron', holder: '38014' },
  { ref: '3801402', nom: 'Équipe de la Pinéa', holder: '38014' },
  { ref: '3802101', nom: 'Équipe du Moucherotte', holder: '38021' },
];

export const MEMBERS: readonly Member[] = [
  { ref: '10427', nom: 'ROUX', prenom: 'Camille', team: '3801401', holder: '38014' },
  { ref: '10431', nom: 'FAURE', prenom: 'Julien', team: '3801401', holder: '38014' },
  { ref: '10418', nom: 'GIRAUD', prenom: 'Bernard', team: '3801401', holder: '38014' },
  { ref: '10433', nom: 'BRUN', prenom: 'Marc', team: '3801401', holder: '38014' },
  { ref: '10440', nom: 'MOREL', prenom: 'Élodie', team: '3801401', holder: '38014' },
  { ref: '10455', nom: 'PERRIN', prenom: 'Thomas', team: '3801402', holder: '38014' },
  { ref: '10447', nom: 'GAUTHIER', prenom: 'Henri', team: '3801402', holder: '38014' },
  { ref: '10462', nom: 'CHEVALIER', prenom: 'Lucie', team: '3801402', holder: '38014' },
  { ref: '10470', nom: 'ARNAUD', prenom: 'Pierre', team: '3802101', holder: '38021' },
  { ref: '10476', nom: 'BONNET', prenom: 'Claire', team: '3802101', holder: '38021' },
  { ref: '10481', nom: 'MERCIER', prenom: 'Louis', team: '3802101', holder: '38021' },
  { ref: '10002', nom: 'BLANC', prenom: 'Sophie', team: '-99', holder: '-99' },
  { ref: '10003', nom: 'LAMBERT', prenom: 'Olivier', team: '-99', holder: '-99' },
  { ref: '10490', nom: 'GARNIER', prenom: 'Paul', team: '3801402', holder: '38014' },
  { ref: '10491', nom: 'ROUSSEL', prenom: 'Anne', team: '3801402', holder: '38014' },
  { ref: '10492', nom: 'FONTAINE', prenom: 'Yves', team: '3801401', holder: '38014' },
  { ref: '10493', nom: 'ROBIN', prenom: 'Michel', team: '3801401', holder: '38014' },
  // Names and records of this member hold markup: every screen must show it as text.
  {
    ref: '10496',
    nom: '<b>BALISE</b>',
    prenom: '<img src=x onerror=alert(1)>',
    team: '3801402',
    holder: '38014',
  },
];

/** The member whose names and records hold markup; the generated records leave him out. */
export const MARKUP_MEMBER_REF = '10496';

export function memberByRef(ref: string): Member | undefined {
  return MEMBERS.find((m) => m.ref === ref);
}

export function holderByRef(ref: string): Holder | undefined {
  return HOLDERS.find((h) => h.ref === ref);
}

/** The demo address of a member: first name and surname, accents dropped. */
export function demoEmail(m: Member): string {
  if (m.ref === MARKUP_MEMBER_REF) return 'balise@trakvelde-demo.fr';
  const first = m.prenom
    .toLowerCase()
    .normalize('NFD')
    .replace(/[^a-z]/g, '');
  return `${first}.${m.nom.toLowerCase()}@trakvelde-demo.fr`;
}

export interface Account {
  login: string;
  /** 'lc' signs in through the main script, 'pl' through the Pelambrie one. */
  edition: 'lc' | 'pl';
  nom: string;
  prenom: string;
  tel: string;
  email: string;
  /** Rights level: `debug` of the main reply, `adm` of the Pelambrie one. */
  droits: number;
  consultant: 0 | 1;
  region: string;
  ref_fede: string;
  ref_ug: string;
  ref_detenteur: string;
  ref_equipe: string;
  ref_membre: string;
  type: string;
  entite: string;
  nbCONNECT: number;
  /** False: refused at sign-in (code 3), sessions answer -4. */
  active: boolean;
  /** False: the activation link was never followed (code 5). */
  activated: boolean;
  /** A shared login that must come with the hunter's e-mail (code 7). */
  emailRequired: boolean;
  /** Device the account is tied to ('' = any; another device gets code 6). */
  deviceId: string;
  /** Raised when the account is changed on the back end; older tokens answer -3. */
  version: number;
  deleted: boolean;
  /** What the account is there to show. */
  role: string;
}

function account(
  login: string,
  member: Member,
  over: Partial<Account> & Pick<Account, 'droits' | 'role'>,
): Account {
  return {
    login,
    edition: 'lc',
    nom: member.nom,
    prenom: member.prenom,
    tel: '06 12 34 ' + member.ref.slice(1, 3) + ' ' + member.ref.slice(3, 5),
    email: demoEmail(member),
    consultant: 0,
    region: '',
    ref_fede: FEDE.ref,
    ref_ug: UG.ref,
    ref_detenteur: member.holder,
    ref_equipe: member.team,
    ref_membre: member.ref,
    type: 'u',
    entite: '',
    nbCONNECT: 12,
    active: true,
    activated: true,
    emailRequired: false,
    deviceId: '',
    version: 1,
    deleted: false,
    ...over,
  };
}

function m(ref: string): Member {
  const found = memberByRef(ref);
  if (!found) throw new Error(`no member ${ref}`);
  return found;
}

/** Fresh copies of the demo accounts (the control API changes them). */
export function demoAccounts(): Account[] {
  return [
    account('membre.demo', m('10427'), { droits: 0, role: 'plain member of a team' }),
    account('chef.demo', m('10431'), { droits: 1, role: 'team manager' }),
    account('detenteur.demo', m('10418'), { droits: 2, role: 'holder of hunting rights' }),
    account('federation.demo', m('10002'), { droits: 5, type: 'f', role: 'federation staff' }),
    account('admin.demo', m('10003'), { droits: 5, type: 'a', role: 'administrator-only account' }),
    account('nouveau.demo', m('10455'), { droits: 0, nbCONNECT: 0, role: 'first connection' }),
    account('chasseur', m('10490'), {
      droits: 0,
      emailRequired: true,
      role: 'shared login: needs an e-mail (code 7)',
    }),
    account('desactive.demo', m('10491'), { droits: 0, active: false, role: 'disabled account (code 3)' }),
    account('attente.demo', m('10492'), { droits: 0, activated: false, role: 'never activated (code 5)' }),
    account('balise.demo', m('10496'), {
      droits: 0,
      role: 'names and records holding markup',
    }),
    account('appareil.demo', m('10493'), {
      droits: 0,
      deviceId: 'appareil-demo-tiers',
      role: 'tied to another device (code 6)',
    }),
    {
      ...account('lea.martin@pelambrie-demo.fr', m('10476'), { droits: 0, role: 'Pelambrie observer' }),
      edition: 'pl',
      nom: 'MARTIN',
      prenom: 'Léa',
      email: 'lea.martin@pelambrie-demo.fr',
      region: '84',
      entite: 'LPO-38',
      type: 'o',
      ref_membre: '20417',
      ref_detenteur: '',
      ref_equipe: '',
    },
    {
      ...account('consultant@pelambrie-demo.fr', m('10481'), {
        droits: 0,
        consultant: 1,
        role: 'Pelambrie consultant',
      }),
      edition: 'pl',
      nom: 'DUVAL',
      prenom: 'Hugo',
      email: 'consultant@pelambrie-demo.fr',
      region: '84',
      entite: 'PNR-CHARTREUSE',
      type: 'o',
      ref_membre: '20422',
      ref_detenteur: '',
      ref_equipe: '',
    },
  ];
}
