/**
 * The outlet list as it travels between the audit server and the app. The app reads every answer
 * as unknown JSON and checks it (`Customer.fromMap`); these types say what a well-formed one holds
 * and are what the local audit server and the test helpers write.
 */

/**
 * One outlet of the answer's "data" list. A `type`, not an interface, so that a record is also a
 * plain JSON object to code that takes any (the local server's registered devices).
 */
export type OutletRecord = {
  id: number;
  customer_name: string;
  customer_number: string;
  city: string;
  latitude: number;
  longitude: number;
  /** 1 once the server holds a report of the outlet; absent or null reads as 0. */
  status?: number | null;
  auditor_id: number;
  /** "Yes" makes the form ask about the new product; absent or null reads as "". */
  npd_required?: string | null;
  npd_text?: string | null;
};

/** The body of the outlet request: the device, and "1" to move to the next month's list. */
export type OutletListRequest = {
  udid: string;
  isNewData: string;
};

/** The body of the outlet answer; `R` is the kind of record a writer puts in "data". */
export type OutletListAnswer<R = OutletRecord> = {
  message: string;
  meta: { newDataSetAvailable: boolean };
  data: R[];
};
