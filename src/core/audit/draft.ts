import { produce } from 'immer';
import { Cooler, createFormInfo, isPhotoRef, type FormInfo } from '../form';
import { INITIAL_SCREEN_VALUES } from '../form';
import { labelsIn } from '../rules';
import { NO_REMOVAL, tableOf, type Audit, type AuditLanguage, type AuditOutlet } from './audit';
import { isAuditId, newAuditId } from './auditId';
import { dropShopPhoto, endInterruptedCapture } from './capture';

/*
 * A draft is the audit as it stood at its last change, kept on the phone so that an audit
 * survives the app being closed. It is the plain audit tree as JSON (photos stay references to
 * their files), wrapped with a format number so that a later app can tell what it reads.
 */

/** 2: the audit carries its id. A format-1 draft is upgraded on reading with a new id. */
const DRAFT_FORMAT = 2;

/** The text a draft is stored as. */
export function draftText(audit: Audit): string {
  return JSON.stringify({ format: DRAFT_FORMAT, audit });
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The audit a draft text holds, when it is one this app wrote; undefined otherwise. */
function parseDraft(text: string): Audit | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(parsed) || (parsed.format !== 1 && parsed.format !== DRAFT_FORMAT)) {
    return undefined;
  }
  const audit = parsed.audit;
  if (!isObject(audit) || !isObject(audit.outlet) || !isObject(audit.form)) return undefined;
  if (!isObject(audit.screen) || !isObject(audit.capture)) return undefined;
  if (audit.language !== 'english' && audit.language !== 'arabic') return undefined;
  let id: string;
  if (parsed.format === 1) {
    // Written before audits had ids; it was never posted under one, so a new one is right.
    id = newAuditId();
  } else if (isAuditId(audit.id)) {
    id = audit.id;
  } else {
    return undefined;
  }
  return upgraded({ ...(audit as unknown as Audit), id });
}

/** `stored` with every field of `initial` it lacks set to the initial value. */
function withDefaults<T extends object>(initial: T, stored: unknown): T {
  return { ...initial, ...(isObject(stored) ? stored : {}) };
}

/**
 * A draft written by an earlier form lacks the questions added since: each missing answer starts
 * at its initial value, as in a new audit, so no screen or check ever reads one as undefined.
 */
function upgraded(audit: Audit): Audit {
  const form = withDefaults<FormInfo>(createFormInfo(), audit.form);
  const coolers = (list: unknown): Cooler[] =>
    Array.isArray(list) ? list.map((cooler) => withDefaults(Cooler.empty(), cooler)) : [];
  return {
    ...audit,
    form: {
      ...form,
      coolers: coolers(form.coolers),
      competitionCoolers: coolers(form.competitionCoolers),
    },
    screen: withDefaults(INITIAL_SCREEN_VALUES, audit.screen),
    capture: withDefaults({ captureId: 0, pendingFix: null }, audit.capture),
    removal: resumedRemoval(audit.removal),
  };
}

/**
 * The undo of a removal lasts while its notice is shown, never past the form: a resumed audit
 * offers none, and the files of what was removed are no longer its own. The count goes on, so
 * no later removal is taken for an earlier one.
 */
function resumedRemoval(stored: unknown): Audit['removal'] {
  const count = isObject(stored) ? stored.count : undefined;
  return typeof count === 'number' && Number.isSafeInteger(count) && count >= 0
    ? { count, last: null }
    : NO_REMOVAL;
}

/** The id of the audit a draft text holds, when it is a draft this app can read. */
export function draftAuditId(text: string): string | undefined {
  const parsed = parseDraft(text);
  return parsed?.id;
}

/**
 * The audit to go on with from the draft `text` of `outlet`, in `language`; undefined when the
 * text is not a draft of this outlet (so an outlet never opens with another's answers).
 *
 * The outlet record is the current one (the list may have changed since). A position capture
 * that was running when the app stopped is over: it is ended as a failed capture ends, shop photo
 * and captured position dropped, so the auditor takes the shop photo again. Shelf entries are
 * shown in `language` and the product pickers start empty.
 */
export function resumeDraft(
  text: string,
  outlet: AuditOutlet,
  language: AuditLanguage,
): Audit | undefined {
  const draft = parseDraft(text);
  if (!draft || draft.outlet.customerID !== outlet.customerID) return undefined;
  if (draft.outlet.auditorID !== outlet.auditorID) return undefined;
  const resumed = endInterruptedCapture({ ...draft, outlet: { ...outlet } });
  return inLanguage(resumed, language);
}

/**
 * The resumed `audit` of a draft last changed at `savedAt`, without its shop photo and captured
 * position when those are `maxAgeMs` or more old at `now`: a report says where the auditor stood
 * at the visit, and a photo taken hours before it no longer shows that. `dropped` tells the
 * screen to say why the shop photo is asked for again.
 */
export function expireShopPhoto(
  audit: Audit,
  savedAt: number,
  now: number,
  maxAgeMs: number,
): { audit: Audit; dropped: boolean } {
  const { shopPhoto, capturedLatitude } = audit.form;
  const holds = shopPhoto !== null || (capturedLatitude ?? '') !== '';
  if (!holds || !(now - savedAt >= maxAgeMs)) return { audit, dropped: false };
  return { audit: dropShopPhoto(audit, false), dropped: true };
}

/** The audit shown in `language`: shelf entries relabelled, the pickers' choice emptied. */
export function inLanguage(audit: Audit, language: AuditLanguage): Audit {
  if (audit.language === language) return audit;
  const table = tableOf(language);
  const form = produce(audit.form, (f) => {
    f.csdBlockSkuLabels = labelsIn(table, 'SKUSList', f.csdBlockSkus, f.csdBlockSkuLabels);
    for (const cooler of f.coolers) {
      cooler.shelfSkuLabels = labelsIn(
        table,
        'SKUSListCoolers',
        cooler.shelfSkus,
        cooler.shelfSkuLabels,
      );
    }
    f.selectedBrand = null;
    f.selectedPack = null;
    f.selectedSize = null;
  });
  return { ...audit, language, form };
}

/** The paths of every photo file `value` (an audit, or a draft's parsed text) refers to. */
export function photoPathsOf(value: unknown, into: Set<string> = new Set()): Set<string> {
  if (isPhotoRef(value)) into.add(value.path);
  else if (Array.isArray(value)) for (const item of value) photoPathsOf(item, into);
  else if (isObject(value)) for (const item of Object.values(value)) photoPathsOf(item, into);
  return into;
}
