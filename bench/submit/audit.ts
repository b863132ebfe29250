/*
 * Builds the audit the submit benchmark sends and collects the photo references inside it.
 * auditWithPhotos grows a scenario one cooler at a time, calling photosIn again on the form before
 * each step to see how many photos are still to come, and validates the result before handing it
 * out.
 */
import type { Audit } from '../../src/core/audit';
import { validateAudit } from '../../src/core/audit';
import type { PhotoRef } from '../../src/core/form';
import { completeFoundAndOpen, competitionCooler, ownCooler } from '../../src/core/scenario';

/** Every photo reference in a value, depth first. */
export function photosIn(value: unknown, found: PhotoRef[] = []): PhotoRef[] {
  if (Array.isArray(value)) for (const item of value) photosIn(item, found);
  else if (value && typeof value === 'object') {
    // A photo reference is a leaf: its own fields are not searched. The same reference reached by
    // two paths is listed twice.
    if ((value as PhotoRef).kind === 'photo') found.push(value as PhotoRef);
    else for (const item of Object.values(value)) photosIn(item, found);
  }
  return found;
}

/**
 * A "Found & Open" audit that validation passes, with own and competitors' coolers added until
 * it holds `count` photos (the shop photo included).
 */
export function auditWithPhotos(count: number): Audit {
  const s = completeFoundAndOpen();
  s.takeShopPhoto().capture(24.0001, 46.6753, 11);
  let own = true;
  while (photosIn(s.audit.form).length < count) {
    const room = count - photosIn(s.audit.form).length;
    // An own cooler needs room for at least two more photos and fewer than six coolers in the
    // form; otherwise a competitor's is added. With count 30 and 29 photos held, room is 1, so the
    // competitor's branch runs.
    if (own && room >= 2 && s.form.coolers.length < 6) {
      ownCooler(s, {
        branding: s.form.coolers.length % 2,
        location: 1,
        type: 1,
        size: 2,
        firstInFlow: 1,
        shelves: [[[0, 0, 1]]],
      });
    } else competitionCooler(s, { branding: 1, type: 2, doors: 1 });
    own = !own;
  }
  const problem = validateAudit(s.audit);
  if (problem)
    throw new Error(
      `the bench audit fails validation at ${problem.id}: ${problem.message} (${photosIn(s.audit.form).length} photos, ${s.form.coolers.length} coolers)`,
    );
  return s.audit;
}
