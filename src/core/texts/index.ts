import type { KeyOfKind, TextKey, ValueKind } from './keys';
import { kindOf } from './keys';
import type { AppTextKey } from './appEnglish';
import type { Catalogue, TableValue, TextTable } from './types';

export type { Catalogue, TableValue, TextTable } from './types';
export {
  kindOf,
  textKeys,
  type CatalogueKey,
  type EnglishKey,
  type KeyOfKind,
  type KindOf,
  type ListKey,
  type TextEntryKey,
  type TextKey,
  type ValueKind,
} from './keys';
export { englishEntries, englishMap } from './english';
export { arabicEntries, arabicMap } from './arabic';
export { numberTexts, ruleLists } from './ruleLists';
export { appEnglish, type AppTextKey } from './appEnglish';
export { appArabic } from './appArabic';
export { arabicTables, loadedArabic, provideArabic, type ArabicTables } from './loaded';
export {
  pluralArabic,
  pluralCategory,
  pluralEnglish,
  pluralText,
  type PluralCategory,
  type PluralKey,
  type PluralLanguage,
} from './plurals';
export type { TableEntry } from './table';

/**
 * A key for a reader of `kind`. A key the code names must hold that kind (the compiler says so);
 * a key handed on as any `TextKey` passes here and is checked when it is read.
 */
type KeyFor<K extends TextKey, Kind extends ValueKind> = K &
  (K extends KeyOfKind<Kind> ? unknown : never);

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

export function textOf<K extends TextKey>(table: TextTable, key: KeyFor<K, 'text'>): string {
  return entryOfKind(table, key, 'text') as string;
}

export function listOf<K extends TextKey>(
  table: TextTable,
  key: KeyFor<K, 'list'>,
): readonly string[] {
  return entryOfKind(table, key, 'list') as readonly string[];
}

export function catalogueOf<K extends TextKey>(
  table: TextTable,
  key: KeyFor<K, 'catalogue'>,
): Catalogue {
  return entryOfKind(table, key, 'catalogue') as Catalogue;
}

/** An app text from `appEnglish` or `appArabic`, read as the system's texts are. */
export function appTextOf(table: TextTable, key: AppTextKey): string {
  return entryOfKind(table, key, 'text') as string;
}
