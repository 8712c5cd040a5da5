// The typed coordinates of a position form: the mark and the current kind's
// record take them; other records, drive hunts and zones keep theirs.
import { beforeEach, describe, expect, it } from 'vitest';
import { RUN } from '../core/runstate';
import { slotForWrite } from '../core/slots';
import { PICKED_KINDS } from './picked';
import { updateMARKENCOURSgpsDEPUISvalues } from './position';

/**
 * The kind in progress must be set before this call, which reads it to choose the record to write.
 */
function typed(lon: string, lat: string): void {
  document.body.innerHTML = `<input type="number" id="saisieLON"><input type="number" id="saisieLAT">`;
  (document.getElementById('saisieLON') as HTMLInputElement).value = lon;
  (document.getElementById('saisieLAT') as HTMLInputElement).value = lat;
  updateMARKENCOURSgpsDEPUISvalues();
}

describe('typed coordinates', () => {
  beforeEach(() => {
    // A known text in all eleven records, so that any write to the wrong one shows.
    for (const k of [...PICKED_KINDS, 'battue', 'zone'] as const) slotForWrite(k).gps = 'avant';
  });

  // Coordinates are rounded to five decimals, 5.724567 becoming 5.72457. An empty field counts as
  // 0, so two empty ones give "0,0" and not an empty position; the range is not checked.
  it.each([
    ['both', '5.724567', '45.188512', '5.72457,45.18851'],
    ['the longitude alone', '5.7', '', '5.7,0'],
    ['neither', '', '', '0,0'],
    ['a latitude beyond the poles, as typed', '5', '100', '5,100'],
  ])('%s: the mark and the kill take "%s", "%s" as %s', (_l, lon, lat, position) => {
    RUN.type_saisie_ENCOURS = 'prelev';
    typed(lon, lat);
    expect([RUN.markENCOURS, slotForWrite('prelev').gps, slotForWrite('obs').gps]).toEqual([
      position,
      position,
      'avant',
    ]);
  });

  // None of these kinds is in PICKED_KINDS. The mark is set before the kind is looked at, so it
  // changes all the same.
  it.each(['battue', 'zone', 'prelevADMIN'])('on a form of kind %s only the mark changes', (kind) => {
    RUN.type_saisie_ENCOURS = kind;
    typed('6.1', '44.9');
    expect(RUN.markENCOURS).toBe('6.1,44.9');
    expect([...PICKED_KINDS, 'battue', 'zone'].map((k) => slotForWrite(k as 'prelev').gps)).toEqual(
      Array(PICKED_KINDS.length + 2).fill('avant'),
    );
  });

  it('each of the nine kinds writes its own record', () => {
    // The records are not reset between turns, but each is read right after its own kind's first
    // write, when it would still hold "avant" had that write been missed.
    for (const kind of PICKED_KINDS) {
      RUN.type_saisie_ENCOURS = kind;
      typed('1', '2');
      expect(slotForWrite(kind).gps).toBe('1,2');
    }
  });
});
