import type { TableValue, TextTable } from './types';

export type TableEntry<K extends string = string> = readonly [key: K, value: TableValue];

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

/** A frozen table from its entries; a key given twice keeps its later value. */
export function tableFromEntries(entries: readonly TableEntry[]): TextTable {
  const table: Record<string, TableValue> = {};
  for (const [key, value] of entries) table[key] = deepFreeze(value);
  return Object.freeze(table);
}
