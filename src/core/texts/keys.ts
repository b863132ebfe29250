import { englishEntries } from './english';
import type { Catalogue, TableValue } from './types';

export type ValueKind = 'text' | 'list' | 'catalogue';

type KindOfValue<V> = V extends string
  ? 'text'
  : V extends readonly string[]
    ? 'list'
    : 'catalogue';
type ValueOfKind<Kind extends ValueKind> = {
  text: string;
  list: readonly string[];
  catalogue: Catalogue;
}[Kind];

type EnglishEntry = (typeof englishEntries)[number];

/** Every key of the English table. The Arabic table has these plus `halcynSizes`. */
export type EnglishKey = EnglishEntry[0];

/** Every key of either table. */
export type TextKey = EnglishKey | 'halcynSizes';

/** The kind of value each key holds, in both tables (the Arabic-only `halcynSizes` is a list). */
export type KindOf<K extends TextKey> = K extends EnglishKey
  ? KindOfValue<Extract<EnglishEntry, readonly [K, unknown]>[1]>
  : 'list';

/** The keys whose value is of `kind`. */
export type KeyOfKind<Kind extends ValueKind> = {
  [K in TextKey]: KindOf<K> extends Kind ? K : never;
}[TextKey];
export type TextEntryKey = KeyOfKind<'text'>;
export type ListKey = KeyOfKind<'list'>;
export type CatalogueKey = KeyOfKind<'catalogue'>;

/** One entry of a table in any language: each key with a value of the English entry's kind. */
export type KindedEntry = { [K in TextKey]: readonly [K, ValueOfKind<KindOf<K>>] }[TextKey];

/** Every English key once, in the order of the English literal. */
export const textKeys: readonly EnglishKey[] = [...new Set(englishEntries.map(([key]) => key))];

export function kindOf(value: TableValue): ValueKind {
  if (typeof value === 'string') return 'text';
  return Array.isArray(value) ? 'list' : 'catalogue';
}
