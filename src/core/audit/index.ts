import { tableOf, type Audit } from './audit';
import { firstProblem, questionsOf, type Question } from './questions';

export * from './audit';
export * from './capture';
export * from './commands';
export * from './draft';
export * from './questions';
export * from './store';

const derived = new WeakMap<Audit, readonly Question[]>();
const byId = new WeakMap<readonly Question[], ReadonlyMap<string, Question>>();

/** The questions of `audit` (see `questionsOf`), derived once per audit snapshot. */
export function auditQuestions(audit: Audit): readonly Question[] {
  let questions = derived.get(audit);
  if (!questions) {
    questions = questionsOf(audit, tableOf(audit.language));
    derived.set(audit, questions);
  }
  return questions;
}

/** One question by its id, or undefined when the audit has no such question (a removed cooler). */
export function questionById(audit: Audit, id: string): Question | undefined {
  // Every bound control of the form looks its question up after each change: one map per snapshot.
  const questions = auditQuestions(audit);
  let index = byId.get(questions);
  if (!index) {
    index = new Map(questions.map((q) => [q.id, q]));
    byId.set(questions, index);
  }
  return index.get(id);
}

/**
 * The question that refuses the audit, the first failing one in check order, or
 * undefined when it may be sent. Its `message` goes into the refusal dialog and
 * its `id` is the element to bring into view.
 */
export function validateAudit(audit: Audit): Question | undefined {
  return firstProblem(auditQuestions(audit));
}
