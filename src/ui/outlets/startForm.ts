import { outletOf } from '../../core/audit';
import type { Customer } from '../../core/customer/customer';
import { t } from '../app/globals';
import { prepareForm, type FormResult } from '../app/formRoute';
import { displayErrorDialog } from '../dialogs/ErrorDialog';
import { validateLocation } from './locationChecks';
import { touchOutlets } from './outletList';

// Set while a tap's checks run, so a second tap cannot open a second form meanwhile.
let opening = false;

/**
 * Opens an outlet's audit form and applies its result: sent → complete, kept on the phone →
 * pending, left → unchanged. A pending outlet is refused: its kept report must be sent first.
 * Yields the form's result, or 'not opened'.
 */
export async function startForm(
  customer: Customer,
  navigate: (path: '/form') => void,
): Promise<FormResult | 'not opened'> {
  if (opening) return 'not opened';
  opening = true;
  let opened: { result: Promise<FormResult> } | undefined;
  try {
    opened = await openFormFor(customer, navigate);
  } finally {
    opening = false;
  }
  if (!opened) return 'not opened';
  const outcome = await opened.result;
  if (outcome === true) {
    customer.complete = 1;
    customer.pending = 0;
  } else if (outcome === false) {
    customer.pending = 1;
    customer.complete = 0;
  }
  touchOutlets();
  return outcome;
}

/** The checks before a form, then the form itself; yields its pending result, or nothing. */
async function openFormFor(
  customer: Customer,
  navigate: (path: '/form') => void,
): Promise<{ result: Promise<FormResult> } | undefined> {
  if (customer.pending === 1) {
    await displayErrorDialog({
      title: t('error'),
      message: t('pendingError'),
      buttonText: t('ok'),
      isError: true,
    });
    return undefined;
  }
  if (!(await validateLocation())) return undefined;
  const result = prepareForm(outletOf(customer));
  navigate('/form');
  // Wrapped, so that the form's result is not awaited here.
  return { result };
}
