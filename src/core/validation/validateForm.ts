import { firstProblem, questionsOf, type Question } from '../audit/questions';
import type { FormInfo } from '../form';
import type { TextTable } from '../texts';
import type { ValidationFailure } from './failure';
import type { FormScreenValues } from './screenValues';

/*
 * Validation walks the question list: the first asked question that fails its
 * check, in check order, refuses the form. The question says where it is on
 * the page (id, section, cooler position), so the screen can bring it into view.
 */

function asFailure(q: Question | undefined): ValidationFailure | null {
  return q && q.messageKey !== null && q.message !== null
    ? { messageKey: q.messageKey, message: q.message }
    : null;
}

/**
 * Checks the form before it is sent: `null` when it may be sent, otherwise the
 * first missing or inconsistent answer, in the language of `table`.
 */
export function validateForm(
  form: FormInfo,
  screen: FormScreenValues,
  table: TextTable,
): ValidationFailure | null {
  return asFailure(firstProblem(questionsOf({ form, screen }, table)));
}
