import { isAuditId } from '../core/audit';
import { diagnostic } from '../core/diagnostics';
import { platform } from '../platform/registry';

/** Preference holding, as a JSON list, the ids of the latest audits whose report was kept or sent. */
export const FINISHED_AUDITS = 'finishedAudits';
/** Enough to outlive any draft: one outlet holds one draft, and a month holds a few hundred. */
const KEPT_IDS = 500;

function parseIds(text: string | undefined): string[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isAuditId) : [];
  } catch {
    return [];
  }
}

/**
 * Remembers that the report of audit `id` is kept on the phone or accepted by the server: from
 * then on its draft is only a leftover, never offered again (a resumed copy would be posted as a
 * second visit). Stored before the draft is removed, so a crash in between cannot bring the
 * draft back. Resolves once it is stored.
 */
export async function recordFinishedAudit(id: string): Promise<void> {
  const store = await platform().preferences.open();
  const ids = parseIds(store.getString(FINISHED_AUDITS)).filter((known) => known !== id);
  ids.push(id);
  await store.setString(FINISHED_AUDITS, JSON.stringify(ids.slice(-KEPT_IDS)));
}

/** The ids of the audits whose report was kept or sent (read failures yield none). */
export async function finishedAuditIds(): Promise<Set<string>> {
  try {
    const store = await platform().preferences.open();
    return new Set(parseIds(store.getString(FINISHED_AUDITS)));
  } catch (error) {
    diagnostic('The finished audits could not be read: ' + String(error));
    return new Set();
  }
}
