import { diagnostic } from '../diagnostics';
import type { OutletRecord } from '../wire/outlets';

/**
 * The map form of an outlet: one `Customers` row, or a server record (`OutletRecord`) with every
 * field present and none null.
 */
export type CustomerMap = { [K in keyof OutletRecord]-?: NonNullable<OutletRecord[K]> };

export interface CustomerFields {
  city: string;
  name: string;
  number: string;
  complete: number;
  pending: number;
  latitude: number;
  longitude: number;
  customerID: number;
  auditorID: number;
  npdRequired: string;
  npdText: string;
}

/** An outlet assigned to the auditor. `complete` and `pending` are never both 1. */
export class Customer implements CustomerFields {
  city: string;
  name: string;
  number: string;
  /** 1 once a report for this outlet has been accepted by the server. Stored. */
  complete: number;
  /** 1 while a report for this outlet waits on the phone. Derived from the offline folder. */
  pending: number;
  latitude: number;
  longitude: number;
  /** The server's id: primary key of the table and name of the outlet's offline folder. */
  customerID: number;
  auditorID: number;
  /** "Yes" makes the form ask about the new product. */
  npdRequired: string;
  npdText: string;

  constructor(fields: CustomerFields) {
    this.city = fields.city;
    this.name = fields.name;
    this.number = fields.number;
    this.complete = fields.complete;
    this.pending = fields.pending;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.customerID = fields.customerID;
    this.auditorID = fields.auditorID;
    this.npdRequired = fields.npdRequired;
    this.npdText = fields.npdText;
  }

  /**
   * Reads an outlet from a server record or a table row. A record with a required field that
   * is missing or of the wrong type yields undefined (with a console line): an outlet filled
   * only in part could not be shown or audited, so it is left out as a whole.
   *
   * The id must be a non-negative safe integer, since it becomes a folder name; text is made
   * well-formed (a lone surrogate becomes U+FFFD) so that what is shown is what gets stored.
   */
  static fromMap(map: unknown): Customer | undefined {
    try {
      if (typeof map !== 'object' || map === null || Array.isArray(map)) {
        throw new Error('the record is not an object');
      }
      const record = map as Record<string, unknown>;
      return new Customer({
        city: text(record, 'city'),
        name: text(record, 'customer_name'),
        number: text(record, 'customer_number'),
        complete: record.status == null ? 0 : integer(record, 'status'),
        pending: 0,
        latitude: real(record, 'latitude'),
        longitude: real(record, 'longitude'),
        customerID: outletId(record),
        auditorID: integer(record, 'auditor_id'),
        npdRequired: record.npd_required == null ? '' : text(record, 'npd_required'),
        npdText: record.npd_text == null ? '' : text(record, 'npd_text'),
      });
    } catch (error) {
      diagnostic(`Skipping outlet record: ${(error as Error).message}`);
      return undefined;
    }
  }

  /** The map form, keys in this order; `pending` is not part of it. */
  toMap(): CustomerMap {
    return {
      city: this.city,
      customer_name: this.name,
      customer_number: this.number,
      status: this.complete,
      latitude: this.latitude,
      longitude: this.longitude,
      auditor_id: this.auditorID,
      id: this.customerID,
      npd_required: this.npdRequired,
      npd_text: this.npdText,
    };
  }
}

/**
 * Names a wrong value for the console line. A list or an object is named by its kind only: it
 * may be nested far deeper than a recursive writer's stack allows.
 */
function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (Array.isArray(value)) return `a list of ${value.length}`;
  if (value === null) return 'null';
  if (typeof value === 'string') {
    return `string ${JSON.stringify(value.length > 40 ? value.slice(0, 40) + '…' : value)}`;
  }
  if (typeof value === 'number' || typeof value === 'boolean') return `${typeof value} ${value}`;
  return typeof value === 'object' ? 'an object' : typeof value;
}

const mistyped = (key: string, wanted: string, value: unknown) =>
  new Error(`"${key}" should be ${wanted} but is ${describe(value)}`);

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function text(record: Record<string, unknown>, key: string): string {
  const value = record[key];
  if (typeof value !== 'string') throw mistyped(key, 'text', value);
  return value.replace(LONE_SURROGATE, '\uFFFD');
}

function real(record: Record<string, unknown>, key: string): number {
  const value = record[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw mistyped(key, 'a number', value);
  return value;
}

function integer(record: Record<string, unknown>, key: string): number {
  const value = record[key];
  if (!Number.isSafeInteger(value)) throw mistyped(key, 'an integer', value);
  return value as number;
}

function outletId(record: Record<string, unknown>): number {
  const id = integer(record, 'id');
  if (id < 0) throw mistyped('id', 'a non-negative integer', id);
  return id;
}
