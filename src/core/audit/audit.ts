import type { Customer } from '../customer/customer';
import { createFormInfo, setText, type Cooler, type CoolerList, type FormInfo } from '../form';
import { arabicTables, englishMap, loadedArabic, type TextTable } from '../texts';
import { INITIAL_SCREEN_VALUES, type FormScreenValues } from '../form';
import { newAuditId } from './auditId';

/** The outlet an audit is for: what the form shows, checks against and sends. */
export interface AuditOutlet {
  /** Sent as "customer_id"; names the offline folder and the row marked complete. */
  readonly customerID: number;
  /** Sent as "auditor_id". */
  readonly auditorID: number;
  readonly number: string;
  readonly name: string;
  /** The stored position: reference of the distance check, sent as "bottler_latitude"/"_longitude". */
  readonly latitude: number;
  readonly longitude: number;
  /** Exactly "Yes" makes the trade chiller ask about the new product. */
  readonly npdRequired: string;
  /** The new product's name; null when the outlet has none. */
  readonly npdText: string | null;
}

/** The language of the screens, which is also the language shelf entries are shown in. */
export type AuditLanguage = 'english' | 'arabic';

/** A position fix that waits for the auditor to confirm the distance to the outlet. */
export interface PendingFix {
  readonly latitude: number;
  readonly longitude: number;
  readonly distanceMeters: number;
}

/** The position capture started by the latest shop photo. */
export interface CaptureState {
  /** Counts the shop photos taken; a capture's results carry it, so a stale one is ignored. */
  readonly captureId: number;
  /** A far fix waiting for "Continue" in the distance dialog. */
  readonly pendingFix: PendingFix | null;
}

/** A cooler or a shelf entry taken out by its remove button, with what puts it back. */
export type Removed =
  | {
      readonly kind: 'cooler';
      readonly list: CoolerList;
      /** Its position when it was removed. */
      readonly coolerIndex: number;
      /** The cooler as it was: its answers, shelves and photos. */
      readonly cooler: Cooler;
    }
  | {
      readonly kind: 'entry';
      /** The own cooler whose shelf held it; null for the carbonated block. */
      readonly coolerIndex: number | null;
      readonly shelf: number;
      /** Its position on the shelf when it was removed. */
      readonly entry: number;
      /** Catalogue (English) form and shown form, as the shelf's two lists held them. */
      readonly key: string;
      readonly label: string;
    };

/**
 * The latest removal, while the auditor may still undo it. It is part of the audit, not of the
 * screen, so that a draft written meanwhile still refers to a removed cooler's photos and no
 * clean-up takes their files while they can come back.
 */
export interface RemovalState {
  /** Counts the removals of this audit; the latest one has this number. */
  readonly count: number;
  /** The latest removal; null once it is undone or let go. */
  readonly last: Removed | null;
}

export const NO_REMOVAL: RemovalState = Object.freeze({ count: 0, last: null });

/**
 * Everything about one audit: the outlet, the answers, the screen values
 * validation reads and the position capture in progress. A plain serialisable
 * tree, replaced (never changed) by `apply`.
 */
export interface Audit {
  /** Made once when the audit starts; every post of its report carries it (see `newAuditId`). */
  readonly id: string;
  readonly outlet: AuditOutlet;
  readonly language: AuditLanguage;
  readonly form: FormInfo;
  readonly screen: FormScreenValues;
  readonly capture: CaptureState;
  readonly removal: RemovalState;
}

/** The table of `language`; the Arabic one is loaded before an Arabic audit can exist. */
export function tableOf(language: AuditLanguage): TextTable {
  return language === 'arabic' ? arabicTables().arabicMap : englishMap;
}

export function languageOf(table: TextTable): AuditLanguage {
  return table === loadedArabic()?.arabicMap ? 'arabic' : 'english';
}

function checkOutlet(outlet: AuditOutlet): void {
  for (const id of [outlet.customerID, outlet.auditorID]) {
    if (!Number.isSafeInteger(id))
      throw new TypeError(`an outlet id must be an integer, got ${id}`);
  }
  for (const v of [outlet.latitude, outlet.longitude]) {
    if (!Number.isFinite(v)) throw new TypeError(`an outlet coordinate must be finite, got ${v}`);
  }
}

/** A new audit of `outlet` with every answer at its initial value. */
export function createAudit(
  outlet: AuditOutlet,
  language: AuditLanguage = 'english',
  id: string = newAuditId(),
): Audit {
  checkOutlet(outlet);
  let form = createFormInfo();
  // The new-product question names the outlet's product; the form keeps its name for the report.
  if (outlet.npdRequired === 'Yes') form = setText(form, 'npdName', outlet.npdText ?? '');
  return {
    id,
    outlet: { ...outlet },
    language,
    form,
    screen: INITIAL_SCREEN_VALUES,
    capture: { captureId: 0, pendingFix: null },
    removal: NO_REMOVAL,
  };
}

/** The outlet record of an assigned `Customer`. */
export function outletOf(customer: Customer): AuditOutlet {
  return {
    customerID: customer.customerID,
    auditorID: customer.auditorID,
    number: customer.number,
    name: customer.name,
    latitude: customer.latitude,
    longitude: customer.longitude,
    npdRequired: customer.npdRequired,
    npdText: customer.npdText,
  };
}

/** A new audit of an outlet from the outlet list. */
export function auditFromCustomer(customer: Customer, language: AuditLanguage = 'english'): Audit {
  return createAudit(outletOf(customer), language);
}
