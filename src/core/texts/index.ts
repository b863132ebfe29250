import type { TextKey } from './keys';
import type { Catalogue, TableValue, TextTable } from './types';

export type { Catalogue, TableValue, TextTable } from './types';
export { textKeys, type EnglishKey, type TextKey } from './keys';
export { englishEntries, englishMap } from './english';
export { arabicEntries, arabicMap } from './arabic';
export { numberTexts, ruleLists } from './ruleLists';
export type { TableEntry } from './table';

export type ValueKind = 'text' | 'list' | 'catalogue';

export function kindOf(value: TableValue): ValueKind {
  if (typeof value === 'string') return 'text';
  return Array.isArray(value) ? 'list' : 'catalogue';
}

/** The value under `key`, or undefined; inherited object members never count as entries. */
export function lookup(table: TextTable, key: string): TableValue | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

// Every key the screens use is in both tables, so a miss here is a fault of the table data.
function entryOfKind(table: TextTable, key: string, kind: ValueKind): TableValue {
  const value = lookup(table, key);
  if (value === undefined) throw new Error(`Text table has no entry "${key}"`);
  const actual = kindOf(value);
  if (actual !== kind) throw new Error(`Text table entry "${key}" is a ${actual}, not a ${kind}`);
  return value;
}

export function textOf(table: TextTable, key: TextKey): string {
  return entryOfKind(table, key, 'text') as string;
}

export function listOf(table: TextTable, key: TextKey): readonly string[] {
  return entryOfKind(table, key, 'list') as readonly string[];
}

export function catalogueOf(table: TextTable, key: TextKey): Catalogue {
  return entryOfKind(table, key, 'catalogue') as Catalogue;
}
