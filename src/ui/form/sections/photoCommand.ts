import type { AuditStore } from '../../../core/audit';
import type { PhotoRef } from '../../../core/form';

/**
 * Stores a photo taken for question `id`; false when the question is gone (its cooler was
 * removed while the camera was open), and the photo then has no place.
 */
export function storePhoto(store: AuditStore, id: string, photo: PhotoRef): boolean {
  if (!store.question(id)) return false;
  store.dispatch({ type: 'answer', question: id, value: photo });
  return true;
}
