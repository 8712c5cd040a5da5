// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FIELD_TYPES } from '../../src/forms/types.ts';
import { CODE_BRACELET, configAppliMain } from './config-appli.ts';
import {
  catalogueAmenagement,
  formBattue,
  formBattuePrelev,
  formEsod,
  formInciv,
  formLoup,
  formObs,
  formPiege,
  formPiegeSaisie,
  formPoste,
  formPrelev,
  formPrelevDetails,
  formProfil,
} from './forms.ts';
import { ORPHAN_TRAP_ID, RECORD_HISTORIES } from './histories.ts';
import { battueConfigFor, buildDemo } from './index.ts';
import { MARKUP_MEMBER_REF } from './org.ts';
import { defaultSettings } from './settings.ts';

/**
 * The clock and the seed are fixed so that each run checks the same data. Month 0 is January, so
 * by the rule of seasonDates this day lies in the season that began in 2025.
 */
const settings = defaultSettings({ now: new Date(2026, 0, 15, 12, 0, 0), seed: 2035 });
/**
 * Built once and shared by the tests below; a test that changed these records would alter what the
 * later ones see.
 */
const demo = buildDemo(settings);

describe('the demo federation', () => {
  it('is the same for the same seed and day, and another for another seed', () => {
    expect(buildDemo(settings).records).toEqual(demo.records);
    const other = buildDemo({ ...settings, seed: 7 });
    // Only the seed differs here, as the spread keeps the same day. Comparing the first kill is
    // enough to show that the seed reaches the records.
    expect(other.records.store.histoPRELEV[0]?.rec).not.toEqual(demo.records.store.histoPRELEV[0]?.rec);
  });

  it('has unique server ids and references per history, and no record after its day', () => {
    for (const h of RECORD_HISTORIES) {
      const list = demo.records.store[h];
      // A set drops duplicates, so a smaller size means a repeated id. The history name is passed
      // as the message to tell which list failed.
      expect(new Set(list.map((r) => r.rec.id)).size, h).toBe(list.length);
      expect(new Set(list.map((r) => r.rec.ref)).size, h).toBe(list.length);
      for (const r of list) {
        // Keeps the day and drops the time: '2026-01-15 08:30' gives 2026, 1, 15. An unreadable
        // date gives NaN, which fails the comparison below instead of slipping through.
        const [y, m, d] = String(r.rec.date_crea).split(' ')[0]?.split('-').map(Number) ?? [];
        // The record's day counts from midnight while `now` is at noon, so a record of the same
        // day passes whatever its hour, and one of the next day fails.
        expect(new Date(y ?? 0, (m ?? 1) - 1, d).getTime(), h).toBeLessThanOrEqual(settings.now.getTime());
      }
    }
  });

  it('writes references as the device does: digits for kills and drive hunts, "_" and "-" forms for the others', () => {
    const refs = (h: (typeof RECORD_HISTORIES)[number]) =>
      demo.records.store[h].map((r) => String(r.rec.ref));
    expect(refs('histoPRELEV').every((r) => /^38\d{14,}$/.test(r))).toBe(true);
    expect(refs('histoPOSTE').every((r) => /^38_\d{14,}$/.test(r))).toBe(true);
    expect(refs('histoOBS').every((r) => /^\d{5}-\d{9}$/.test(r))).toBe(true);
  });

  it('gives every tagged kill a tag of a type that admits its species, sex and age', () => {
    const types = new Map(
      CODE_BRACELET.split(';').map((e) => {
        // The split on '*' comes first because the third part holds a '-' of its own:
        // '15*MOU-MOU-M.F-J.A*M-J' gives code 15, the parameters 'MOU-MOU-M.F-J.A' and the couple
        // 'M-J'.
        const [code, params = '', couples = ''] = e.split('*');
        const [prefix = '', species = '', sexes = '', ages = ''] = params.split('-');
        return [prefix, { code, species, sexes: sexes.split('.'), ages: ages.split('.'), couples }];
      }),
    );
    const codes: Record<string, string> = { Chevreuil: 'CHE', Cerf: 'CER', Chamois: 'CHA', Mouflon: 'MOU' };
    // The member whose texts hold markup carries a tag code that is no code.
    const tagged = demo.records.store.histoPRELEV
      .map((r) => r.rec)
      .filter((k) => k.num_bracelet !== '' && k.user_id !== MARKUP_MEMBER_REF);
    // Guards the loop below, which would pass without checking anything if no kill were tagged.
    expect(tagged.length).toBeGreaterThan(100);
    for (const k of tagged) {
      const t = types.get(String(k.prefix_bracelet));
      // Sex and age are reduced to their first letter, the form in which the tag types list them.
      const sex = String(k.sexe)[0] as string;
      const age = String(k.age)[0] as string;
      expect(t?.species, String(k.ref)).toBe(codes[String(k.espece)]);
      // Both '1' and 'I' in the tag type admit any sex; otherwise the kill's own letter must be
      // listed.
      expect(t?.sexes.includes('1') || t?.sexes.includes(sex) || t?.sexes.includes('I')).toBe(true);
      expect(t?.ages.includes('1') || t?.ages.some((a) => a[0] === age)).toBe(true);
      // Couples are refused pairs of sex and age. The MOU tag lists M and F, J and A, yet its
      // 'M-J' excludes a young male.
      expect(t?.couples.split(',')).not.toContain(`${sex}-${age}`);
      expect(String(k.num_bracelet).startsWith(String(k.prefix_bracelet))).toBe(true);
    }
  });

  it('links captures and log entries to existing traps, and hunt kills to their hunt', () => {
    const trapIds = new Set(demo.records.store.histoPIEGE.map((t) => t.rec.id));
    // Entries that carry the orphan id are left out, since they are the ones allowed to name a
    // trap that does not exist.
    const linked = [...demo.records.store.histoPIEGE_saisie, ...demo.records.store.histoPIEGE_journal].filter(
      (c) => c.rec.id_piege !== ORPHAN_TRAP_ID,
    );
    expect(linked.length).toBeGreaterThan(100);
    for (const c of linked) {
      expect(trapIds.has(c.rec.id_piege)).toBe(true);
      // The reference must end with the id in brackets, such as '(#12)' for trap 12. The
      // backslashes are doubled because the pattern is built from a string.
      expect(String(c.rec.ref_piege)).toMatch(new RegExp(`\\(#${c.rec.id_piege}\\)$`));
    }
    const hunts = new Set(demo.records.store.histoBATTUE.map((b) => b.rec.ref_battue));
    // The text '0' marks a kill made outside a drive hunt.
    const huntKills = demo.records.store.histoPRELEV.filter((k) => k.rec.ref_battue !== '0');
    expect(huntKills.length).toBeGreaterThan(50);
    expect(huntKills.every((k) => hunts.has(k.rec.ref_battue))).toBe(true);
  });

  it('offers the member tags of the season that no kill uses yet', () => {
    const account = demo.accounts.find((a) => a.login === 'membre.demo');
    if (!account) throw new Error('no demo member');
    const config = battueConfigFor(
      account,
      demo.records.allotments,
      demo.records.store.histoPRELEV,
      settings.now,
    );
    // Maps code to prefix by position: '10*CHI-CHE-1-1' gives '10' and 'CHI'. This relies on codes
    // of two characters and prefixes of three.
    const prefixes = new Map(CODE_BRACELET.split(';').map((e) => [e.slice(0, 2), e.slice(3, 6)]));
    const used = new Set(demo.records.store.histoPRELEV.map((k) => String(k.rec.num_bracelet)));
    // An offered value holds the tag code in its third and fourth characters, then the number,
    // while a kill stores prefix and number. With code 10 and number 0042, the value is looked up
    // as 'CHI0042'.
    const free = String(config.bracelets)
      .split(';')
      .filter((v) => !used.has(`${prefixes.get(v.slice(2, 4))}${v.slice(4)}`));
    // An empty list would still count as one, because splitting an empty text yields one empty
    // item; the minimum of three rules that case out.
    expect(free.length).toBeGreaterThanOrEqual(3);
  });
});

describe('the form configurations', () => {
  const forms = {
    prelev: formPrelev(),
    battueprelev: formBattuePrelev(),
    details: formPrelevDetails(),
    battue: formBattue(),
    poste: formPoste(),
    piege: formPiege(),
    piege_saisie: formPiegeSaisie(),
    obs: formObs(false),
    inciv: formInciv(),
    esod: formEsod(),
    loup: formLoup(),
    profil: formProfil('finirPROFILmodification'),
    inscription: formProfil('finirPROFILinscription'),
  };

  it.each(Object.entries(forms))('%s: field names are unique on each screen a user gets', (_k, form) => {
    for (const level of ['0', '1', '2', '5']) {
      for (const etp of ['1', '2']) {
        // A user gets the rows open to everyone, '0', plus those of their own level. The same name
        // may therefore appear once for level 1 and once for level 2, but not for both '0' and 2.
        const names = form
          .filter((e) => e.etp === etp && (e.drt === '0' || e.drt === level))
          .map((e) => e.chp)
          .filter((c) => c !== '');
        expect(new Set(names).size, `level ${level}, step ${etp}`).toBe(names.length);
      }
    }
  });

  it('together use every field type, but the departement commune search', () => {
    const all = [
      ...Object.values(forms),
      formObs(true),
      formProfil('finirPROFILmodification_edit_user'),
      formProfil('finirPROFILinscription'),
    ].flatMap((f) => f.map((e) => e.typ));
    const missing = FIELD_TYPES.filter((t) => !all.includes(t));
    // An exact list works both ways: a new field type that no form uses fails here, and so does a
    // form that starts using this one.
    expect(missing).toEqual(['villeAUTOCOMPLETEdept']);
    const rights = new Set(Object.values(forms).flatMap((f) => f.map((e) => e.drt)));
    expect([...rights].sort()).toEqual(['0', '1', '2', '5']);
  });

  it('every named list a form asks for exists where the pick lists look for it', () => {
    const account = demo.accounts[0];
    if (!account) throw new Error('no account');
    // Only the names of the lists matter here, so empty allotments and kills will do.
    const battue = battueConfigFor(account, [], [], settings.now);
    // Some forms carry their named lists as extra keys on their first row, so the keys of that row
    // count as available lists.
    const entry0Lists = [
      formPrelevDetails(),
      formPiege(),
      formInciv(),
      formEsod(),
      catalogueAmenagement(),
    ].flatMap((f) => Object.keys(f[0] ?? {}));
    for (const [name, form] of Object.entries(forms)) {
      for (const e of form) {
        if (!e.src?.startsWith('_')) continue;
        // The underscore marks a named list and is not part of its name: '_communes' would look up
        // 'communes'.
        const list = e.src.slice(1);
        expect(list in battue || entry0Lists.includes(list), `${name}: ${e.src}`).toBe(true);
      }
    }
  });

  it('each form ends with its finish row; kill details carry their selection keys', () => {
    const finish = Object.values(forms).map((f) => f.at(-1)?.typ);
    // The slices follow the order of the keys in `forms`. Index 2, the kill details, is skipped
    // because it is checked for its selection keys instead, so inserting a form shifts these
    // positions.
    expect(finish.slice(0, 2)).toEqual(['finirP', 'finirPB']);
    expect(finish.slice(3)).toEqual([
      'finirB',
      'finirPO',
      'finirPI',
      'finirPISA',
      'finirOBS',
      'finirINCIV',
      'finirESOD',
      'finirLOUP',
      'finirPROFILmodification',
      'finirPROFILinscription',
    ]);
    for (const e of forms.details) for (const k of ['pg', 'cod', 'age', 'sex']) expect(e).toHaveProperty(k);
  });

  it('name the fields of a visibility block after the block, so the step check passes them while it is hidden', () => {
    const misnamed: string[] = [];
    for (const [name, form] of Object.entries({ ...forms, obsPelambrie: formObs(true) })) {
      // A stack of the blocks now open, so that a field is compared with the innermost one when
      // blocks are nested.
      const open: string[] = [];
      for (const e of form) {
        const typ = e.typ ?? '';
        const chp = e.chp ?? '';
        if (typ === 'blocdiv' || typ === 'blocdivBORDER') {
          // The block name is read back as the part of a field name before the first '_'. A block
          // called 'a_b' could never match, since its field 'a_b_c' yields 'a'.
          if (chp.includes('_')) misnamed.push(`${name}: block ${chp}`);
          open.push(chp);
        } else if (typ === 'finblocdiv') open.pop();
        else if (open.length > 0 && e.obg === '2' && chp.split('_')[0] !== open.at(-1)) {
          misnamed.push(`${name}: ${chp} in ${open.at(-1)}`);
        }
      }
    }
    // Offenders are collected first, so a failure lists them all at once.
    expect(misnamed).toEqual([]);
  });

  it('give the step check of every rule something to find', () => {
    const entries = Object.values(forms).flat();
    const has = (what: string, test: (e: Record<string, string>) => boolean) =>
      expect(entries.some(test), what).toBe(true);
    // The number conversion treats '00' as optional and '02' as mandatory; a missing value becomes
    // NaN and counts as optional.
    const mandatory = (typ: string) => (e: Record<string, string>) => e.typ === typ && Number(e.obg) > 0;
    for (const typ of [
      'check',
      'deroulant',
      'deroulantRADIO',
      'deroulantINTEGER',
      'type_poste',
      'type_piege',
    ]) {
      has(`a mandatory ${typ}`, mandatory(typ));
    }
    for (const typ of ['mortalite', 'str', 'email', 'tel']) has(`a mandatory ${typ}`, mandatory(typ));
    const gp = new Set(
      entries
        .filter(
          (e) =>
            ['photo', 'photogps', 'photogpslonlat', 'gps', 'gpslonlat'].includes(e.typ ?? '') && e.chp !== '',
        )
        .map((e) => e.obg),
    );
    // The codes are compared as text because '00' and '02' differ from '0' and '2'; sorting as
    // text puts '10' after '1'.
    expect([...gp].sort()).toEqual(['00', '02', '1', '10', '11', '12']);
    has('a field mandatory while shown', (e) => e.obg === '2');
    // The position must be above 0, so a block name has to stand before '_deroulant_'.
    has('a field in a box block', (e) => (e.chp ?? '').indexOf('_deroulant_') > 0 && Number(e.obg) > 0);
    for (const k of ['coi', 'coi2', 'cov', 'cov2']) has(`a condition ${k}`, (e) => (e[k] ?? '') !== '');
    has('an advice with its own text', (e) => (e.cwh ?? '') !== '' && (e.mwh ?? '') !== '');
    has('an advice with the default text', (e) => (e.cwh ?? '') !== '' && (e.mwh ?? '') === '');
  });

  it('the hunting-day exceptions follow the season of the day', () => {
    // Month 9 is October, in the second half of the year, so the season starts in 2026. February
    // 2027 below falls in the first half and goes back to 2026, giving the same dates.
    expect(configAppliMain(new Date(2026, 9, 1), '').dateNONCHASSEexcept).toBe('0;25/12/2026;01/01/2027');
    expect(configAppliMain(new Date(2027, 1, 1), '').dateNONCHASSEexcept).toBe('0;25/12/2026;01/01/2027');
  });
});
