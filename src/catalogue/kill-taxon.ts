// The kill form's species and tag: a species chosen (or the form filled)
// offers its free tags in the tag list and selects the kill details again; a
// tag picked in the list or scanned gives the kill its species, sex, age and
// prefix from the tag's type.
import { RUN } from '../core/runstate';
import { historyOf, slotForWrite } from '../core/slots';
import { doFORMprelev } from '../forms/details';
import { addLISTEclickable } from '../forms/picklists';
import { byIdOnScreen, isValueElement } from '../forms/screen';
import { appConfig, battueSettings } from '../forms/state';
import { textOf } from '../forms/values';
import { DATAMATRIX2CODE, freeTags, sexOfTag, tagTypeOfPrintedCode, tagTypeOfValue } from './tags';

const TAG_LIST = 'LISTnum_bracelet';

/** The allotted tag values, in the allotment list's order. */
export function allottedTags(): string[] {
  return textOf(battueSettings().bracelets)
    .split(';')
    .filter((v) => v !== '');
}

function setField(id: string, value: string): void {
  const field = byIdOnScreen(id);
  if (isValueElement(field)) field.value = value;
}

/** The kill takes the species; its tag list offers the species' free tags; the details follow. */
export function updateESPECEselected(espece: string): void {
  const kill = slotForWrite('prelev');
  kill.espece = espece;
  setField('espece', espece);
  const list = byIdOnScreen(TAG_LIST);
  list?.replaceChildren();
  for (const printed of freeTags(espece, allottedTags(), kill.num_bracelet, historyOf('prelev')))
    addLISTEclickable(TAG_LIST, 'num_bracelet', printed, list);
  doFORMprelev(1, 'update');
}

/**
 * A tag picked in the list (its printed code) or scanned (its tag value):
 * the kill takes the type's species, sex, age, prefix and the printed code.
 * A tag of no known type changes nothing.
 */
export function updateBRACELETselected(numero: string, from: 'liste' | 'scan'): void {
  const type = from === 'scan' ? tagTypeOfValue(numero) : tagTypeOfPrintedCode(numero);
  if (!type) return;
  const printed = from === 'scan' ? DATAMATRIX2CODE(numero) : numero;
  const espece = Object.hasOwn(RUN.COD2ESPECE, type.species) ? (RUN.COD2ESPECE[type.species] ?? '') : '';
  const kill = slotForWrite('prelev');
  kill.espece = espece;
  kill.sexe = sexOfTag(type.sexes, textOf(appConfig().nomINDIFF));
  kill.age = type.ages.split('.')[0] ?? '';
  kill.prefix_bracelet = type.prefix;
  kill.num_bracelet = printed;
  setField('num_bracelet', printed);
  updateESPECEselected(espece);
}
