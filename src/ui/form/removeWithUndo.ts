import type { AuditCommand, AuditStore } from '../../core/audit';
import { appText } from '../base/appTexts';
import { showNotice } from '../dialogs/notice';
import { showRefusal } from './tables/shelfEntry';

type Removal = Extract<AuditCommand, { type: 'removeCooler' | 'removeSKU' | 'removeCoolerSKU' }>;

/**
 * Removes at once, as the remove buttons always did, and says so in a notice whose "Undo" puts
 * back what went; once the notice has gone, the audit lets go of it (and of its photos).
 */
export function removeWithUndo(store: AuditStore, command: Removal, text: string): void {
  const outcome = store.dispatch(command);
  if (outcome.kind !== 'removed') return;
  const { removal } = outcome;
  showNotice(text, {
    action: {
      label: appText('undo'),
      run: () => {
        const undone = store.dispatch({ type: 'undoRemoval', removal });
        // a seventh cooler, or a shelf that took other entries meanwhile
        if (undone.kind === 'refused') void showRefusal(undone.messageKey);
      },
    },
    onGone: () => void store.dispatch({ type: 'forgetRemoval', removal }),
  });
}
