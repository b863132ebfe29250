import { SECTIONS, SHELF_GROUPS, type SectionId, type ShelfGroupName } from '../form';
import type { Audit } from './audit';
import { auditQuestions } from './questionIndex';
import { CHECK_ORDER, inCheckOrder, type Question } from './questions';

/**
 * A part of the form the auditor can go to: a section, or one shelf group of the trade chiller
 * (its own panel on the page).
 */
export type FormPart = SectionId | ShelfGroupName;

/** The parts in page order: the trade chiller's shelf groups follow its own questions. */
export const PAGE_PARTS: readonly FormPart[] = SECTIONS.flatMap((s): FormPart[] =>
  s === 'tradeChiller' ? [s, ...SHELF_GROUPS] : [s],
);

/** The parts in the order validation checks them. */
export const CHECK_PARTS: readonly FormPart[] = CHECK_ORDER.flatMap((s): FormPart[] =>
  s === 'tradeChiller' ? [s, ...SHELF_GROUPS] : [s],
);

/** The shelf group a trade chiller question belongs to: its availability, products or photo. */
function groupOf(q: Question): ShelfGroupName | undefined {
  if (q.section !== 'tradeChiller') return undefined;
  return SHELF_GROUPS.find(
    (g) => q.field === g || q.id === `${g}ShelfAvailable` || q.id === `${g}Photo`,
  );
}

export const partOf = (q: Question): FormPart => groupOf(q) ?? q.section;

/** What validation would still refuse: asked questions whose check fails now. */
const isLeft = (q: Question): boolean => q.asked && q.messageKey !== null;

export interface WhatIsLeft {
  /** Every question left, in the order validation checks them. */
  readonly questions: readonly Question[];
  /** The questions left in each part, in check order; a part with none is absent. */
  readonly byPart: ReadonlyMap<FormPart, readonly Question[]>;
  /** The first asked question of each part in page order: where going to the part leads. */
  readonly startOf: ReadonlyMap<FormPart, string>;
}

const derived = new WeakMap<readonly Question[], WhatIsLeft>();

/** What is left of `audit`, derived once per question list (so once per audit snapshot). */
export function whatIsLeft(audit: Audit): WhatIsLeft {
  const list = auditQuestions(audit);
  let left = derived.get(list);
  if (!left) {
    left = leftOf(list);
    derived.set(list, left);
  }
  return left;
}

export function leftOf(list: readonly Question[]): WhatIsLeft {
  const questions = inCheckOrder(list).filter(isLeft);
  const byPart = new Map<FormPart, Question[]>();
  for (const q of questions) {
    const part = partOf(q);
    const inPart = byPart.get(part);
    if (inPart) inPart.push(q);
    else byPart.set(part, [q]);
  }
  const startOf = new Map<FormPart, string>();
  for (const q of list) {
    const part = partOf(q);
    if (q.asked && !startOf.has(part)) startOf.set(part, q.id);
  }
  return { questions, byPart, startOf };
}

/** How many questions are left, in all or in one part. */
export const leftCount = (audit: Audit, part?: FormPart): number =>
  part === undefined
    ? whatIsLeft(audit).questions.length
    : (whatIsLeft(audit).byPart.get(part)?.length ?? 0);
