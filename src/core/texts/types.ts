/** Brand to pack to sizes, in display order. */
export type Catalogue = Readonly<Record<string, Readonly<Record<string, readonly string[]>>>>;

export type TableValue = string | readonly string[] | Catalogue;

export type TextTable = Readonly<Record<string, TableValue>>;
