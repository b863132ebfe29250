import type { AuditStore } from '../../../core/audit';
import type { RefusalKey } from '../../../core/rules';
import { t } from '../../base/globals';
import { displayErrorDialog } from '../../dialogs/ErrorDialog';

/** Where a shelf table adds its selection: a shelf of the carbonated block or of an own cooler. */
export type ShelfTarget = { shelf: number; coolerIndex?: number };

/**
 * Adds the pickers' selection to a shelf through the audit and, when a rule refuses it, shows
 * why in the error dialog; completes once that dialog is closed. The audit empties the
 * selection after every attempt.
 */
export async function addShelfProduct(store: AuditStore, target: ShelfTarget): Promise<void> {
  const outcome =
    target.coolerIndex === undefined
      ? store.dispatch({ type: 'addSKU', shelf: target.shelf })
      : store.dispatch({
          type: 'addCoolerSKU',
          coolerIndex: target.coolerIndex,
          shelf: target.shelf,
        });
  if (outcome.kind === 'refused') await showRefusal(outcome.messageKey);
}

/** Says in the error dialog which rule refused a product or a cooler; done once it is closed. */
export function showRefusal(messageKey: RefusalKey): Promise<void> {
  return displayErrorDialog({
    title: t('addSKUErorTitle'),
    message: t(messageKey),
    buttonText: t('ok'),
    isError: true,
  });
}
