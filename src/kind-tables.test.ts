// Every per-kind table is typed over the rows of the kind list, so a kind
// added to the record model must get a row in each. The type checker proves
// it here: each table fits the real kinds, and fails once a fourteenth kind
// (a live record kind with a save step) joins them. A table typed by hand
// would still fit and its `@ts-expect-error` would then fail the type check.
import { describe, expect, it } from 'vitest';
import { CATALOGUE, type KindKeys } from './core/catalogue';
import {
  BLANK,
  DECLARED,
  type EnteredKind,
  type FieldTables,
  KIND_LIST,
  type KindEntry,
  type KindInfo,
  RECORD_KINDS,
  SLOT_KINDS,
} from './core/records';
import { OWN, type OwnFacts } from './core/registry';
import { HANDLERS, type SlotHandlers } from './records/delete';
import { STARTS, type Starts } from './records/open';
import { GATES, type Gates } from './records/reedit';
import { BUTTONS, type ButtonRules } from './screens/sheets/common';
import { RECORD_ROWS, type RecordRows } from './sync/histories';
import { TRANSMIT, type TransmitTable } from './sync/kinds';
import { POLICY, type Policies } from './sync/sort';

type Fake = KindInfo<'fake'> & {
  use: 'live';
  record: { code: 'fk'; owner: 'member'; save: true; sendRank: 11; signInRank: 11; unfinished: 'slot' };
};
type WithFake = KindEntry | Fake;

/** Compiles when the value fits the type; nothing at run time. */
function fits<T>(_value: T): void {}

describe('per-kind tables', () => {
  it('fit the kinds of the record model and fail with a kind they have no row for', () => {
    fits<FieldTables>(BLANK);
    fits<FieldTables>(DECLARED);
    fits<KindKeys>(CATALOGUE);
    fits<OwnFacts>(OWN);
    fits<RecordRows>(RECORD_ROWS);
    fits<TransmitTable>(TRANSMIT);
    fits<Policies>(POLICY);
    fits<Starts>(STARTS);
    fits<Gates>(GATES);
    fits<SlotHandlers>(HANDLERS);
    fits<ButtonRules>(BUTTONS);

    // @ts-expect-error no blank record of the fake kind
    fits<FieldTables<WithFake>>(BLANK);
    // @ts-expect-error no declared record of the fake kind
    fits<FieldTables<WithFake>>(DECLARED);
    // @ts-expect-error no slot or history key of the fake kind
    fits<KindKeys<WithFake>>(CATALOGUE);
    // @ts-expect-error no registry facts of the fake kind
    fits<OwnFacts<WithFake>>(OWN);
    // @ts-expect-error no history row of the fake kind
    fits<RecordRows<WithFake>>(RECORD_ROWS);
    // @ts-expect-error no transmission row of the fake kind
    fits<TransmitTable<WithFake>>(TRANSMIT);
    // @ts-expect-error no sort policy of the fake kind's code
    fits<Policies<WithFake>>(POLICY);
    // @ts-expect-error no start of the fake kind
    fits<Starts<WithFake>>(STARTS);
    // @ts-expect-error no re-edit gate of the fake kind
    fits<Gates<WithFake>>(GATES);
    // @ts-expect-error no deletion handler of the fake kind
    fits<SlotHandlers<WithFake>>(HANDLERS);
    // @ts-expect-error no sheet buttons of the fake kind
    fits<ButtonRules<WithFake>>(BUTTONS);
  });

  it('hold at run time the rows the types ask for', () => {
    const entered: readonly EnteredKind[] = KIND_LIST.flatMap((k) =>
      k.use === 'live' && k.record !== null ? [k.kind] : [],
    );
    const sorted = (keys: Iterable<string>) => [...keys].sort();
    expect(sorted(Object.keys(BLANK))).toEqual(sorted(SLOT_KINDS));
    expect(sorted(Object.keys(TRANSMIT))).toEqual(sorted(RECORD_KINDS));
    expect(sorted(Object.keys(STARTS))).toEqual(
      sorted([...entered.filter((k) => k !== 'obs'), 'zone_chasseinfo']),
    );
    expect(sorted(Object.keys(GATES))).toEqual(sorted([...entered, 'zone']));
    expect(sorted(Object.keys(BUTTONS))).toEqual(sorted(Object.keys(GATES)));
    expect(sorted(Object.keys(HANDLERS))).toEqual(sorted([...entered, 'chasseinfo']));
  });
});
