// Tables looked up by texts that come from outside (records, configuration,
// the back end): only a table's own entries count, so that "constructor" or
// "__proto__" finds nothing instead of what every object inherits.

/** The table's own value under the key; undefined when it has none. */
export function ownValue<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}
