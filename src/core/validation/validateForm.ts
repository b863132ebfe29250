import type { FormInfo } from '../form';
import { textOf, type TextTable } from '../texts';
import { validateCompetitionCooler, validateCooler } from './coolers';
import { validateCSDBlock } from './csdBlock';
import { validateCustomer } from './customer';
import {
  validateCSDCartoons,
  validateClarene,
  validateGondola,
  validateSalesaterial,
} from './displays';
import { failure, type ValidationFailure } from './failure';
import type { FormScreenValues } from './screenValues';
import { validateTradChiller } from './tradeChiller';

const FOUND_AND_OPEN = 1;

/**
 * Checks the form before it is sent: `null` when it may be sent, otherwise the
 * first missing or inconsistent answer, in the language of `table`.
 */
export function validateForm(
  form: FormInfo,
  screen: FormScreenValues,
  table: TextTable,
): ValidationFailure | null {
  if (form.shopPhoto === null) return failure(table, 'signPhotoProblem');
  if (screen.capturingLocation) return failure(table, 'locationNotRecordedYet');
  // The report names the outlet status, so a form without one cannot be sent.
  if (form.status === null) return failure(table, 'outletStatus');
  if (form.status !== FOUND_AND_OPEN) return null;
  return (
    validateCustomer(form, screen, table) ??
    validateTradChiller(form, table) ??
    validateCooler(form, table) ??
    validateCompetitionCooler(form, table) ??
    validateClarene(form, table) ??
    validateCSDBlock(form, table) ??
    validateCSDCartoons(form, table) ??
    validateGondola(form, table) ??
    validateSalesaterial(form, table)
  );
}

/** The body of the dialog that refuses the form. */
export function validationDialogMessage(table: TextTable, problem: ValidationFailure): string {
  return textOf(table, 'validationError') + '\n\n ' + problem.message;
}
