// The form engine's advice lists: fields it has warned about, and fields
// whose value the user chose to keep ("Ignorer"). Emptied in place at every
// screen set-up, so holders of the arrays keep seeing the live lists.
import { onRunReset } from '../core/runreset';

export const VALaCONFIRM: string[] = [];
export const VALaCONFIRMED: string[] = [];

onRunReset(() => {
  VALaCONFIRM.length = 0;
  VALaCONFIRMED.length = 0;
});

/** Removes every occurrence of the value from the list, in place. */
export function oteVALtableau(list: string[], value: string): void {
  for (let i = list.length - 1; i >= 0; i--) if (list[i] === value) list.splice(i, 1);
}

/** 1 when the list holds the value, else 0. */
export function existeVALtableau(list: readonly string[], value: string): 0 | 1 {
  return list.includes(value) ? 1 : 0;
}

/** Appends the value unless the list holds it, in place. */
export function ajouteVALtableau(list: string[], value: string): void {
  if (!list.includes(value)) list.push(value);
}
