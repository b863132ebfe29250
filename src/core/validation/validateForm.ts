import {
  firstProblem,
  inCheckOrder,
  questionsOf,
  type Question,
  type QuestionSource,
  type SectionId,
} from '../audit/questions';
import type { FormInfo } from '../form';
import { textOf, type TextTable } from '../texts';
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

/** The first failing question of one section, or null; a section of a form not asked passes. */
function sectionCheck(...sections: SectionId[]) {
  return (source: QuestionSource, table: TextTable): ValidationFailure | null =>
    asFailure(
      inCheckOrder(questionsOf(source, table)).find(
        (q) => sections.includes(q.section) && q.messageKey !== null,
      ),
    );
}

export const validateCustomer = sectionCheck('customer');
export const validateTradChiller = sectionCheck('tradeChiller');
export const validateCooler = sectionCheck('coolers');
export const validateCompetitionCooler = sectionCheck('competitionCoolers');
export const validateClarene = sectionCheck('waterDisplay');
export const validateCSDBlock = sectionCheck('carbonatedBlock');
export const validateCSDCartoons = sectionCheck('cartonDisplay');
export const validateGondola = sectionCheck('gondolaEnd');
export const validateSalesaterial = sectionCheck('saleMaterial');

/** The body of the dialog that refuses the form. */
export function validationDialogMessage(table: TextTable, problem: ValidationFailure): string {
  return textOf(table, 'validationError') + '\n\n ' + problem.message;
}
