import type { Customer } from '../../core/customer/customer';
import { t } from '../app/globals';
import { prepareForm, type FormResult } from '../app/formRoute';
import { displayErrorDialog } from '../dialogs/ErrorDialog';
import { validateLocation } from './locationChecks';
import { touchOutlets } from './outletList';

/**
 * Opens an outlet's audit form and applies its result: sent → complete, kept on the phone →
 * pending, left → unchanged. A pending outlet is refused: its kept report must be sent first.
 * Yields the form's result, or undefined when no form was opened.
 */
export async function startForm(
  customer: Customer,
  navigate: (path: '/form') => void,
): Promise<FormResult | 'not opened'> {
  if (customer.pending === 1) {
    await displayErrorDialog({
      title: t('error'),
      message: t('pendingError'),
      buttonText: t('ok'),
      isError: true,
    });
    return 'not opened';
  }
  if (!(await validateLocation())) return 'not opened';
  const result = prepareForm([
    customer.latitude,
    customer.longitude,
    customer.number,
    customer.name,
    customer.auditorID,
    customer.customerID,
    customer.npdRequired,
    customer.npdText === '' ? undefined : customer.npdText,
  ]);
  navigate('/form');
  const outcome = await result;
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
