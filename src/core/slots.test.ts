/*
 * Checks the accessors that stand between the code and the globals for slots, histories, other
 * lists and photos. The readers must give a usable value even when the global holds an empty text
 * or something of the wrong type, and must leave that global as it was. The writers must install a
 * real record or list first and return that same object, so that a later change to it reaches the
 * global. The cases therefore compare contents with toEqual and identity with toBe.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/fake';
import { loadKeys } from '../test/helpers';
import { G } from './catalogue';
import { blankRecord, declaredRecord, HISTORY_KINDS, SLOT_KINDS } from './records';
import {
  historyForWrite,
  historyOf,
  listForWrite,
  listOf,
  mediaSlotsOf,
  photosForWrite,
  slotForWrite,
  slotOf,
} from './slots';
import { STORED_PREFIX, toStoredText } from './store';

/**
 * The untyped view lets a case put values in a global that its declared type would refuse.
 */
const g = G as Record<string, unknown>;

describe('a slot or history that loaded as the empty text', () => {
  it('reads as an empty history and a blank slot after a damaged load, without writing', async () => {
    const f = installFakePlatform();
    f.kv.data.set('prelevHISTORIQUE', `${STORED_PREFIX}\u0004\u0001`);
    // This one is a well-formed stored value that decodes to the empty text, so both a damaged and
    // an intact entry end as '' in the global.
    f.kv.data.set('obsENCOURS', toStoredText(JSON.stringify('')));
    await loadKeys(['prelevHISTORIQUE', 'obsENCOURS']);
    expect(G.prelevHISTORIQUE).toBe('');
    expect(G.obsENCOURS).toBe('');

    expect(historyOf('prelev')).toEqual([]);
    expect(slotOf('obs')).toEqual(blankRecord('obs'));
    // the stored form stays as it loaded
    expect(G.prelevHISTORIQUE).toBe('');
    expect(G.obsENCOURS).toBe('');
  });

  it.each(HISTORY_KINDS)('%s: a writer can append to a history that holds the empty text', (kind) => {
    const key = `${kind}HISTORIQUE`;
    g[key] = '';
    historyForWrite(kind).unshift({ id: 0, ref: 'r1', etat: 3 } as never);
    expect(g[key]).toEqual([{ id: 0, ref: 'r1', etat: 3 }]);
    // The reader hands out the installed array itself, not a copy of it.
    expect(historyOf(kind)).toBe(g[key]);
  });

  it.each(SLOT_KINDS)('%s: a writer gets the blank record installed in an empty slot', (kind) => {
    const key = `${kind}ENCOURS`;
    g[key] = '';
    const rec = slotForWrite(kind);
    // Set after the call on purpose: the change shows in the global only if rec is the installed
    // object.
    rec.gps = '5.12345,45.12345';
    expect(g[key]).toBe(rec);
    expect(g[key]).toEqual({ ...blankRecord(kind), gps: '5.12345,45.12345' });
  });

  it.each([null, 0, [], 'texte'])('treats %j in a slot as no record', (v) => {
    g.prelevENCOURS = v;
    expect(slotOf('prelev')).toEqual(blankRecord('prelev'));
    expect(g.prelevENCOURS).toBe(v);
  });

  it('keeps the object a slot or a list already holds', () => {
    // The case sets nothing itself, so it needs the slot to hold its declared record when it
    // starts.
    const slot = G.battueENCOURS;
    expect(slot).toEqual(declaredRecord('battue'));
    expect(slotOf('battue')).toBe(slot);
    expect(slotForWrite('battue')).toBe(slot);
    const list = listForWrite('messagesHISTORIQUEread');
    list.push('m12');
    expect(listOf('messagesHISTORIQUEread')).toEqual(['m12']);
    expect(G.messagesHISTORIQUEread).toBe(list);
  });

  it('other lists: a reader sees [] and a writer installs one', () => {
    g.circuitsHISTORIQUE = '';
    expect(listOf('circuitsHISTORIQUE')).toEqual([]);
    expect(G.circuitsHISTORIQUE).toBe('');
    listForWrite('circuitsHISTORIQUE').push({ nom: 'Circuit 1' });
    expect(G.circuitsHISTORIQUE).toEqual([{ nom: 'Circuit 1' }]);
  });
});

describe('the media container', () => {
  const none = [null, null, null, null, null];
  // An entry is itself a JSON text, so a list stored as text encodes it twice; reading decodes the
  // list and leaves the entry a string.
  const entry = JSON.stringify({ num: 1, etat: 0, bb64: 'data:image/jpeg;base64,AAAA', nomDISTANT: '' });

  // The result has five places whatever comes in: four nulls gain a fifth, and a two-item list
  // gains three.
  it.each([
    ['five empty slots', [null, null, null, null, null], none],
    ['",,,,"', ',,,,', none],
    ['"[null,null,null,null]"', '[null,null,null,null]', none],
    ['"[null,null,null,null,null]"', '[null,null,null,null,null]', none],
    ['"undefined"', 'undefined', none],
    ['the empty text', '', none],
    ['nothing', undefined, none],
    ['a text that is not JSON', 'photo.jpg', none],
    [
      'the JSON text of a list with an entry',
      JSON.stringify([null, entry, null, null, null]),
      [null, entry, null, null, null],
    ],
    ['a short JSON list, padded', JSON.stringify([null, entry]), [null, entry, null, null, null]],
  ])('reads %s', (_n, photos, slots) => {
    expect(mediaSlotsOf(photos)).toEqual(slots);
  });

  it('a writer gets a list in place of the text form, entries kept', () => {
    const rec: Record<string, unknown> = { photos: JSON.stringify([null, entry, null, null, null]) };
    const slots = photosForWrite(rec);
    // The write goes through the returned list, and rec.photos shows it because the text there was
    // replaced by that list.
    slots[2] = entry;
    expect(rec.photos).toEqual([null, entry, entry, null, null]);
    const bare: Record<string, unknown> = { photos: ',,,,' };
    photosForWrite(bare)[1] = entry;
    expect(bare.photos).toEqual([null, entry, null, null, null]);
    const list = [null, entry, null, null, null];
    expect(photosForWrite({ photos: list })).toBe(list);
  });
});
