/*
 * Ranks of the products of one shelf group: with k products present the
 * choices are "1" to "k", and a rank may not be given twice.
 */

export function getRanks(present: readonly boolean[]): string[] {
  const k = present.filter(Boolean).length;
  return Array.from({ length: k }, (_, i) => String(i + 1));
}

/** Empties every rank that the present products no longer offer. */
export function manageRanks(
  present: readonly boolean[],
  ranks: readonly (string | null)[],
): (string | null)[] {
  const offered = new Set(getRanks(present));
  return ranks.map((r) => (r !== null && offered.has(r) ? r : null));
}

/** Each rank met again after its first use, once per repeat; empty ranks never count. */
export function duplicateRanks(ranks: readonly (string | null)[]): string[] {
  const seen = new Set<string>();
  const duplicates: string[] = [];
  for (const r of ranks) {
    if (r === null || r === '') continue;
    if (seen.has(r)) duplicates.push(r);
    else seen.add(r);
  }
  return duplicates;
}

/** True when some rank is given more than once. */
export function validateRank(ranks: readonly (string | null)[]): boolean {
  return duplicateRanks(ranks).length > 0;
}
