// The server name of a slot's photo, read without parsing the usual entries:
// it must agree with the parsed entry whatever the text holds.
import { describe, expect, it } from 'vitest';
import { mediaFile, serverPhotoName } from './entry';

describe("a slot's server photo name", () => {
  it.each([
    ['an uploaded photo', mediaFile({ state: 'uploadedPhoto', num: 2, nom: 'poste_38_1_2' }), 'poste_38_1_2'],
    [
      "the back end's field order",
      '{"num":1,"etat":1,"bb64":"","videoPATHtmp":"","videoPATH":"","nomDISTANT":"p:1.x"}',
      'p:1.x',
    ],
    [
      'an escaped quote',
      '{"num":1,"etat":1,"bb64":"","videoPATH":"","videoPATHtmp":"","nomDISTANT":"a\\"b"}',
      'a"b',
    ],
    [
      'a unicode escape',
      '{"num":1,"etat":1,"bb64":"","videoPATH":"","videoPATHtmp":"","nomDISTANT":"\\u0041b"}',
      'Ab',
    ],
    ['a text etat', '{"num":1,"etat":"1","nomDISTANT":"q"}', 'q'],
    ['an entry object', { num: 1, etat: 1, nomDISTANT: 'obj' }, 'obj'],
    ['a pending photo', mediaFile({ state: 'pendingPhoto', num: 1, bb64: 'AAAA', nomDISTANT: 'M1_17' }), ''],
    ['a pending text etat', '{"num":1,"etat":"0","nomDISTANT":"M1_17"}', ''],
    ['an uploaded video', mediaFile({ state: 'uploadedVideo', num: 1, nom: 'v1' }), ''],
    ['an unreadable text', '{"num":1,"etat":1,"nomDISTANT":', ''],
    ['an empty slot', '', ''],
    ['no slot', null, ''],
  ])('%s', (_, slot, name) => {
    expect(serverPhotoName(slot)).toBe(name);
  });
});
