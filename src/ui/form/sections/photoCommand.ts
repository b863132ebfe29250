import type { AuditCommand, AuditStore } from '../../../core/audit';
import type { PhotoRef } from '../../../core/form';
import type { PhotoTarget } from '../formContext';

/**
 * The command that stores a photo taken for `target`, or null when the target is gone (its
 * cooler was removed while the camera was open).
 */
export function photoCommand(
  store: AuditStore,
  target: PhotoTarget,
  photo: PhotoRef,
): AuditCommand | null {
  if (typeof target === 'string') return { type: 'setPhoto', field: target, photo };
  const { coolerIndex } = target;
  if (coolerIndex >= store.getSnapshot().form[target.list].length) return null;
  return target.list === 'coolers'
    ? { type: 'setCoolerPhoto', coolerIndex, field: target.field, photo }
    : { type: 'setCompetitionCoolerPhoto', coolerIndex, photo };
}
