import type { Audit } from './audit';
import { auditQuestions } from './questionIndex';
import { firstProblem, type Question } from './questions';

export * from './audit';
export * from './auditId';
export * from './capture';
export * from './commands';
export * from './draft';
export type { RemovalOutcome } from './removal';
export * from './questions';
export { auditQuestions, questionById } from './questionIndex';
export * from './whatIsLeft';
export * from './store';

/**
 * The question that refuses the audit, the first failing one in check order, or
 * undefined when it may be sent. Its `message` goes into the refusal dialog and
 * its `id` is the element to bring into view.
 */
export function validateAudit(audit: Audit): Question | undefined {
  return firstProblem(auditQuestions(audit));
}
