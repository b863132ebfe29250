import { tableOf, type Audit } from './audit';
import { questionsOf, type Question } from './questions';

/*
 * The questions of each audit snapshot, derived once. A store derives the next snapshot's list
 * from the one before, keeping every question that did not change as the same object, so a
 * control that shows one question can tell by identity whether it has anything to redraw, and
 * the store can tell the few controls whose question did change.
 */

const lists = new WeakMap<Audit, readonly Question[]>();
/** Position of each id in a list; lists with the same ids in the same order share one. */
const positions = new WeakMap<readonly Question[], ReadonlyMap<string, number>>();

/** The questions of `audit` (see `questionsOf`), derived once per audit snapshot. */
export function auditQuestions(audit: Audit): readonly Question[] {
  let list = lists.get(audit);
  if (!list) {
    list = questionsOf(audit, tableOf(audit.language));
    lists.set(audit, list);
  }
  return list;
}

function positionsOf(list: readonly Question[]): ReadonlyMap<string, number> {
  let at = positions.get(list);
  if (!at) {
    at = new Map(list.map((q, i) => [q.id, i]));
    positions.set(list, at);
  }
  return at;
}

/** One question by its id, or undefined when the audit has no such question (a removed cooler). */
export function questionById(audit: Audit, id: string): Question | undefined {
  const list = auditQuestions(audit);
  const at = positionsOf(list).get(id);
  return at === undefined ? undefined : list[at];
}

/** Field by field: a question is flat. */
function sameQuestion(a: Question, b: Question): boolean {
  return (
    a.id === b.id &&
    a.section === b.section &&
    a.kind === b.kind &&
    a.field === b.field &&
    a.coolerList === b.coolerList &&
    a.coolerIndex === b.coolerIndex &&
    a.shelf === b.shelf &&
    a.asked === b.asked &&
    a.required === b.required &&
    a.answered === b.answered &&
    a.messageKey === b.messageKey &&
    a.message === b.message
  );
}

/**
 * Derives the questions of `next`, the snapshot after `previous`, keeping each question that is
 * unchanged since `previous` as the same object. Returns the ids of the questions that changed,
 * appeared or went.
 */
export function deriveQuestions(next: Audit, previous: Audit): string[] {
  const before = auditQuestions(previous);
  const beforeAt = positionsOf(before);
  const fresh = questionsOf(next, tableOf(next.language));
  const changed: string[] = [];
  let sameIds = fresh.length === before.length;
  const list = fresh.map((q, i) => {
    const at = beforeAt.get(q.id);
    if (at !== i) sameIds = false;
    const old = at === undefined ? undefined : before[at];
    // a part kept from an earlier derivation hands back its questions as they were
    if (old === q || (old && sameQuestion(old, q))) return old;
    changed.push(q.id);
    return q;
  });
  lists.set(next, list);
  if (sameIds) {
    positions.set(list, beforeAt);
  } else {
    const nowAt = positionsOf(list);
    for (const q of before) if (!nowAt.has(q.id)) changed.push(q.id);
  }
  return changed;
}
