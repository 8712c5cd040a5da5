/*
 * Runs checkDROITS over tables of editions, configurations and user levels, and compares both its
 * answer and the message it shows. A case passes through run, which writes the build, the
 * configuration, the level and the consultant flag, calls the check, and reduces a refusal to the
 * number of dots that end its text. Two small builders turn short rows into labelled cases. The
 * settings are shared globals, so run writes all four each time, and the recorded feedback must be
 * emptied before each test because run expects either no message or exactly one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { G } from '../core/catalogue';
import { recentFeedback, resetDialogsForTests } from '../core/dialogs';
import { RUN } from '../core/runstate';
import { setBuildForTests } from '../js2035/appliOUsite';
import { checkDROITS } from './rights';

/**
 * Kept without its dots, so that whatever follows this text can be counted.
 */
const REFUSED = "Vous n'avez pas accès à cette rubrique (droits insuffisants)";
const ALLOWED = 'allowed';
/**
 * A refusal is named by its dots: 3 when the section is closed with 9 or has no usable value, 4
 * when the level does not fit, 5 when the zones rule refuses.
 */
type Outcome = typeof ALLOWED | 3 | 4 | 5;

interface Case {
  edition: 0 | 1;
  config: Record<string, unknown> | null;
  /**
   * Levels also come as text: '2' is treated like 2, and an empty text gives the same results as
   * 0.
   */
  level: number | string;
  consultant?: 0 | 1;
  section: string;
  expected: Outcome;
}

function run(c: Case): Outcome {
  setBuildForTests({ isPELAMBRIE: c.edition });
  // The configuration is a list whose element 0 holds the settings; null stands for having none.
  G.USER_CONFIG_APPLI = c.config === null ? '' : [c.config];
  G.USER_DROITS = c.level;
  RUN.USER_IS_CONSULTANT = c.consultant ?? 0;
  const ok = checkDROITS(c.section);
  const shown = recentFeedback();
  if (ok) {
    // An accepted section must also stay silent.
    expect(shown).toEqual([]);
    return ALLOWED;
  }
  expect(shown).toHaveLength(1);
  const text = shown[0]?.text ?? '';
  expect(text.startsWith(REFUSED)).toBe(true);
  // A text four characters longer than REFUSED gives 4. The cast checks nothing, but an unexpected
  // count fails the comparison with the expected outcome.
  return (text.length - REFUSED.length) as Outcome;
}

/**
 * Builds cases for one ordinary section. In the table that uses it, value 2 admits levels 2 and 6
 * but refuses 1 and 5 with four dots, and value 3 refuses level 0 unless the user is a consultant.
 */
function rows(
  edition: 0 | 1,
  list: Array<[value: unknown, level: number | string, consultant: 0 | 1, expected: Outcome]>,
): Array<[string, Case]> {
  // An undefined value leaves the key out altogether, which differs from null or an empty text.
  // The label uses JSON so that 2 and "2" can be told apart in the results.
  return list.map(([value, level, consultant, expected]) => [
    `${edition ? 'Pelambrie' : 'main'}: DRTprelev ${JSON.stringify(value)}, level ${JSON.stringify(level)}${consultant ? ', consultant' : ''}`,
    {
      edition,
      config: value === undefined ? { DRTdatas: 5 } : { DRTdatas: 5, DRTprelev: value },
      level,
      consultant,
      section: 'prelev',
      expected,
    },
  ]);
}

// Both editions share the rule for every section but "zones".
const GENERAL = (edition: 0 | 1) =>
  rows(edition, [
    [0, 0, 0, ALLOWED],
    [0, '', 0, ALLOWED],
    [0, 6, 0, ALLOWED],
    [3, 0, 0, 4],
    [3, '', 0, 4],
    [3, 0, 1, ALLOWED],
    [3, 1, 0, ALLOWED],
    [3, 2, 0, ALLOWED],
    [3, 5, 0, ALLOWED],
    [2, 2, 0, ALLOWED],
    [2, 1, 0, 4],
    [2, 0, 1, 4],
    [2, 5, 0, 4],
    [2, 6, 0, ALLOWED],
    [1, 1, 0, ALLOWED],
    [5, 5, 0, ALLOWED],
    [5, 2, 0, 4],
    ['2', 2, 0, ALLOWED],
    ['2', '2', 0, ALLOWED],
    ['3', '0', 0, 4],
    [9, 0, 0, 3],
    [9, 5, 0, 3],
    [9, 6, 1, 3],
    ['9', 6, 0, 3],
    [undefined, 0, 0, 3],
    [undefined, 6, 0, 3],
    // A value that is no number is no rights value at all.
    ['', 0, 0, 3],
    [null, 6, 0, 3],
  ]);

function zones(
  edition: 0 | 1,
  section: string,
  config: Record<string, unknown>,
  level: number,
  expected: Outcome,
): [string, Case] {
  return [
    `${edition ? 'Pelambrie' : 'main'}: ${section} with ${JSON.stringify(config)}, level ${level}`,
    { edition, config: { DRTdatas: 5, ...config }, level, section, expected },
  ];
}

/**
 * The section's own value is tested before the zones rule: zonesH at 3 with level 0 gives four
 * dots although DRTzones at 9 would give five. With DRTzones at 9 and DRTamenagementH at 2, level
 * 5 passes and level 2 does not.
 */
const ZONES: Array<[string, Case]> = [
  // The zones section's own rule: the level counts only with the territory zones.
  zones(0, 'zones', { DRTzones: 2 }, 0, ALLOWED),
  zones(0, 'zones', { DRTzones: 0, DRTamenagementH: 9 }, 0, ALLOWED),
  zones(0, 'zones', { DRTzones: 9, DRTamenagementH: 2 }, 5, ALLOWED),
  zones(0, 'zones', { DRTzones: 9, DRTamenagementH: 0 }, 6, ALLOWED),
  zones(0, 'zones', { DRTzones: 9, DRTamenagementH: 2 }, 2, 5),
  zones(0, 'zones', { DRTzones: 9, DRTamenagementH: 9 }, 6, 5),
  zones(0, 'zones', {}, 5, 5),
  zones(0, 'zones', { DRTamenagementH: 0 }, 1, 5),
  // The hunting zones' section closes with it.
  zones(0, 'zonesH', { DRTzonesH: 0, DRTzones: 2 }, 0, ALLOWED),
  zones(0, 'zonesH', { DRTzonesH: 0, DRTzones: 9 }, 0, 5),
  zones(0, 'zonesH', { DRTzonesH: 0, DRTzones: 9, DRTamenagementH: 0 }, 5, ALLOWED),
  zones(0, 'zonesH', { DRTzonesH: 9, DRTzones: 9 }, 0, 3),
  zones(0, 'zonesH', { DRTzonesH: 3, DRTzones: 9 }, 0, 4),
  // The other sections do not.
  zones(0, 'amenagementH', { DRTamenagementH: 0, DRTzones: 9 }, 0, ALLOWED),
  zones(0, 'chasseinfoH', { DRTchasseinfoH: 0, DRTzones: 9 }, 0, ALLOWED),
  zones(0, 'chasseinfo', { DRTchasseinfo: 2, DRTzones: 9 }, 2, ALLOWED),
  // The sibling edition always opens the zones section.
  zones(1, 'zones', { DRTzones: 9, DRTamenagementH: 9 }, 0, ALLOWED),
  zones(1, 'zonesH', { DRTzonesH: 0, DRTzones: 9 }, 0, ALLOWED),
  zones(1, 'zonesH', { DRTzonesH: 9 }, 0, 3),
];

beforeEach(() => resetDialogsForTests());

describe('checkDROITS', () => {
  it.each([...GENERAL(0), ...GENERAL(1), ...ZONES])('%s', (_label, c) => {
    expect(run(c)).toBe(c.expected);
  });

  it.each([
    ['no configuration', ''],
    ['an empty configuration', []],
    ['an element 0 that is no object', ['DRTprelev']],
  ])('%s refuses every section with three dots', (_label, config) => {
    // Without settings even level 6 is refused, and zones gets three dots rather than five, so
    // this test precedes the zones rule. A text as element 0 does not count, even one that names a
    // key.
    G.USER_CONFIG_APPLI = config as never;
    G.USER_DROITS = 6;
    for (const section of ['prelev', 'zones', 'zonesH']) {
      expect(checkDROITS(section)).toBe(false);
      expect(recentFeedback().at(-1)?.text).toBe(`${REFUSED}...`);
    }
  });

  it('tests silently with 0, and changes nothing either way', () => {
    G.USER_CONFIG_APPLI = [{ DRTdatas: 5, DRTprelev: 2, DRTobs: 0 }];
    G.USER_DROITS = 1;
    // The text is taken beforehand because the check works on this same object; comparing the
    // object with itself would hide a change.
    const config = JSON.stringify(G.USER_CONFIG_APPLI);
    // Value 2 refuses level 1, and zones is refused for want of DRTzones; with 0 as second
    // argument neither refusal leaves a message.
    expect(checkDROITS('prelev', 0)).toBe(false);
    expect(checkDROITS('obs', 0)).toBe(true);
    expect(checkDROITS('zones', 0)).toBe(false);
    expect(recentFeedback()).toEqual([]);
    expect([JSON.stringify(G.USER_CONFIG_APPLI), G.USER_DROITS]).toEqual([config, 1]);
  });
});
