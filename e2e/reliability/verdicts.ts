/**
 * What the kill-at-random trials conclude from what they saw: the home screen against what the
 * phone and the server hold, and the visits the server stored more than once. Plain data in,
 * plain findings out, so the rules can be tried without a browser.
 */

/** A visit's token: the position its shop photo recorded, unique within a run. */
export const tokenOf = (latitude: number | string | null | undefined): string | undefined => {
  const value = typeof latitude === 'string' ? Number(latitude) : latitude;
  return value === null || value === undefined || !Number.isFinite(value)
    ? undefined
    : value.toFixed(6);
};

export type RowState = 'done' | 'pending' | 'not started';

export interface RowShown {
  outlet: number;
  state: RowState;
  draftMark: boolean;
}

export interface PhoneAndServer {
  /** Outlets with a kept report waiting, and that report's visit. */
  kept: ReadonlyMap<number, string | undefined>;
  /** Outlets with a draft in the database, and the draft's visit when it recorded one. */
  drafts: ReadonlyMap<number, string | undefined>;
  /** Every report the server has stored. */
  stored: readonly { outlet: number; token: string | undefined }[];
  /** Outlets the server's list called done before any trial. */
  doneAtStart: ReadonlySet<number>;
}

/** Each way the rows disagree with what the phone and the server hold, as a sentence. */
export function screenProblems(rows: readonly RowShown[], truth: PhoneAndServer): string[] {
  const problems: string[] = [];
  const storedFor = (outlet: number) => truth.stored.filter((r) => r.outlet === outlet);
  const storedTokens = new Set(truth.stored.map((r) => r.token).filter(Boolean));
  const keptTokens = new Set([...truth.kept.values()].filter(Boolean));
  for (const { outlet, state, draftMark } of rows) {
    const kept = truth.kept.has(outlet);
    const hasDraft = truth.drafts.has(outlet);
    const server = storedFor(outlet).length > 0;
    if (kept && state !== 'pending')
      problems.push(`outlet ${outlet}: a kept report waits but the row shows ${state}`);
    if (!kept && state === 'pending')
      problems.push(`outlet ${outlet}: the row shows pending with no kept report`);
    if (state === 'done' && !server && !truth.doneAtStart.has(outlet))
      problems.push(`outlet ${outlet}: the row shows done but the server has no report of it`);
    if (state === 'not started' && server && !kept && !hasDraft)
      problems.push(
        `outlet ${outlet}: the server has its report but the row shows not started, with no draft`,
      );
    if (draftMark !== hasDraft)
      problems.push(
        `outlet ${outlet}: ${draftMark ? 'a draft mark with no draft' : 'a draft with no mark'}`,
      );
    const draft = truth.drafts.get(outlet);
    if (draft !== undefined && storedTokens.has(draft))
      problems.push(
        `outlet ${outlet}: the row shows ${state}${draftMark ? ' with a draft mark' : ''} for a ` +
          'visit the server already has: its draft is still offered',
      );
    else if (draft !== undefined && keptTokens.has(draft))
      problems.push(`outlet ${outlet}: the draft of a visit kept on the phone is still offered`);
  }
  return problems;
}

/** One report the server stored. */
export interface StoredCopy {
  outlet: number;
  token: string | undefined;
  /** When it was stored, from the server's test log; null when the log does not say. */
  storedAt: number | null;
}

/** One trial as the run recorded it. */
export interface TrialRecord {
  trial: number;
  kind: string;
  startedAt: number;
  /** When its browser was killed; undefined for the final pass, which is not killed. */
  killAt?: number;
  /** What the trial was doing when the kill came. */
  phase?: string;
}

export interface Duplicates {
  /** Visits stored more than once. */
  visits: number;
  /** Copies beyond the first. */
  extraCopies: number;
  /** Extra copies by the kind of the trial that stored the first copy. */
  byKind: Record<string, number>;
  /** One line per duplicated visit. */
  lines: string[];
  /** Counts of where the first copy's trial was killed, "kind, phase" → extra copies. */
  where: Record<string, number>;
  /** For each duplicated visit, ms from the first copy's storing to its trial's kill. */
  killAfterStoreMs: number[];
}

/** The trial that ran at `at`: the last one started by then. */
function trialAt(trials: readonly TrialRecord[], at: number): TrialRecord | undefined {
  let found: TrialRecord | undefined;
  for (const trial of trials) if (trial.startedAt <= at) found = trial;
  return found;
}

/**
 * Every visit the server stored more than once, whatever the moment: a visit is its token, so
 * a report sent again from a resumed draft counts as well as the same text posted twice.
 */
export function findDuplicates(
  copies: readonly StoredCopy[],
  trials: readonly TrialRecord[],
): Duplicates {
  const result: Duplicates = {
    visits: 0,
    extraCopies: 0,
    byKind: {},
    lines: [],
    where: {},
    killAfterStoreMs: [],
  };
  const byVisit = new Map<string, StoredCopy[]>();
  for (const copy of copies) {
    // A report without a token cannot be told apart from another visit's: it names its outlet.
    const key = copy.token ?? `outlet ${copy.outlet}, no position`;
    byVisit.set(key, [...(byVisit.get(key) ?? []), copy]);
  }
  for (const [token, list] of byVisit) {
    if (list.length < 2) continue;
    const sorted = [...list].sort((a, b) => (a.storedAt ?? Infinity) - (b.storedAt ?? Infinity));
    const first = sorted[0]!;
    const extra = sorted.length - 1;
    result.visits += 1;
    result.extraCopies += extra;
    const firstTrial = first.storedAt === null ? undefined : trialAt(trials, first.storedAt);
    const kind = firstTrial?.kind ?? 'unknown';
    result.byKind[kind] = (result.byKind[kind] ?? 0) + extra;
    const after =
      firstTrial?.killAt !== undefined && first.storedAt !== null
        ? firstTrial.killAt - first.storedAt
        : undefined;
    if (after !== undefined) result.killAfterStoreMs.push(after);
    const where = `${kind}, ${firstTrial?.phase ?? 'not killed'}`;
    result.where[where] = (result.where[where] ?? 0) + extra;
    const again = sorted
      .slice(1)
      .map((copy) => {
        const trial = copy.storedAt === null ? undefined : trialAt(trials, copy.storedAt);
        return trial ? `trial ${trial.trial} (${trial.kind})` : 'an unknown trial';
      })
      .join(', ');
    result.lines.push(
      `the visit ${token} of outlet ${first.outlet} was stored ${sorted.length} times: first in ` +
        (firstTrial
          ? `trial ${firstTrial.trial} (${kind}, ${
              after === undefined
                ? 'not killed'
                : `killed ${after} ms after the store, ${firstTrial.phase ?? ''}`
            })`
          : 'an unknown trial') +
        `, again in ${again}`,
    );
  }
  return result;
}
