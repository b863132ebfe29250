import { Customer } from '../core/customer/customer';
import { uniqueOutlets } from '../core/customer/uniqueOutlets';
import { joinPath } from '../platform/files/contract';
import { HttpBadAddressError, type HttpResponse } from '../platform/http/contract';
import type { PreferenceStore } from '../platform/preferences/contract';
import { platform } from '../platform/registry';
import { DatabaseBusyError } from '../platform/sql/contract';
import { DBProvider } from './dbProvider';
import {
  OUTLET_FOLDER_NAME,
  REPORT_FILE,
  offlineFolderPath,
  readOfflineFolder,
  withKeptReport,
} from './offlineStore';
import { setNewMonthAvailable } from './session';
import { recordFinishedAudit } from './finishedAudits';
import { diagnostic } from '../core/diagnostics';
import type { OutletListRequest } from '../core/wire/outlets';
import { withReportStatus } from './outletStatus';

/** Upload progress of a report: bytes sent so far of the body's total. */
export type UploadProgress = (sent: number, total: number) => void;

/** A status-200 outlet answer that does not have the agreed shape. */
export class OutletAnswerError extends Error {
  constructor(reason: string) {
    super(`The server's outlet list could not be read: ${reason}`);
    this.name = 'OutletAnswerError';
  }
}

type OutletAnswer =
  | { kind: 'unknown device' }
  | { kind: 'no customers'; newMonthAvailable: boolean }
  | { kind: 'outlets'; newMonthAvailable: boolean; data: unknown[] };

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Checks the whole answer before anything acts on it, so that a malformed one changes nothing
 * (not the stored list, not the new-month request). "meta" is not needed when the device is
 * unknown, nor "data" when there are no outlets.
 */
function readOutletAnswer(bodyText: string): OutletAnswer {
  let body: unknown;
  try {
    body = JSON.parse(bodyText);
  } catch {
    throw new OutletAnswerError('the body is not JSON');
  }
  if (!isObject(body)) throw new OutletAnswerError('the body is not a JSON object');
  if (typeof body.message !== 'string') throw new OutletAnswerError('"message" is not text');
  const message = body.message.toLowerCase();
  if (message.includes('does not exist')) return { kind: 'unknown device' };
  const meta = body.meta;
  if (!isObject(meta) || typeof meta.newDataSetAvailable !== 'boolean') {
    throw new OutletAnswerError('"meta" has no true or false "newDataSetAvailable"');
  }
  if (message.includes('no customers found')) {
    return { kind: 'no customers', newMonthAvailable: meta.newDataSetAvailable };
  }
  if (!Array.isArray(body.data)) throw new OutletAnswerError('"data" is not a list');
  return { kind: 'outlets', newMonthAvailable: meta.newDataSetAvailable, data: body.data };
}

/** Why the list shown is the stored one and not the server's. */
export type OutletListNotice =
  /** No connection: nothing was asked. */
  | 'offline'
  /** Online, but the request failed or ran out of time. */
  | 'serverUnreachable'
  /** The build's server address is not one the phone can post to. */
  | 'badAddress'
  /** The server answered with a status other than 200. */
  | 'serverError'
  /** A status-200 answer without the agreed shape. */
  | 'answerUnreadable'
  /** A status-200 answer with outlet records of which none could be read. */
  | 'recordsUnreadable';

export interface OutletFetch {
  customers: Customer[];
  /** Set when the stored list is shown in place of the server's. */
  notice?: OutletListNotice;
  /**
   * When the outlet list was last received from the server (a readable answer, milliseconds
   * since 1970): this fetch's time when it got one, else the one remembered from an earlier
   * fetch; undefined when none is known.
   */
  fetchedAt?: number;
  /** True when this fetch asked for the new month ("getNew") and the server's answer was read. */
  newMonthLoaded?: boolean;
}

/** The first outlets of a stored list, with the facts of the fetch and how many there are. */
export type FirstOutlets = OutletFetch & { total: number };

/** How to show a long stored list's first screen before the whole list has been read. */
export interface FirstScreen {
  /** How many outlets the first screen shows. */
  rows: number;
  /**
   * Shows them; the whole list is read once the promise settles (the first screen drawn), so
   * that its reading does not hold up the drawing.
   */
  show(first: FirstOutlets): Promise<void>;
}

/**
 * Preference holding how many outlets the stored list has (a double), so that a long list's first
 * screen knows the table's length before it is read. Written after each list stored or read.
 */
export const OUTLET_COUNT_KEY = 'outletCount';

/** Only for sizing the first screen: a count that could not be stored must not fail the fetch. */
async function rememberCount(store: PreferenceStore, count: number): Promise<void> {
  await store.setDouble(OUTLET_COUNT_KEY, count).catch((error: unknown) => {
    diagnostic('The count of stored outlets could not be kept: ' + String(error));
  });
}

/** Preference holding the time of the last readable outlet answer (milliseconds, a double). */
export const LAST_FETCH_KEY = 'lastFetchedAt';

/** Why a report was not accepted, so that the auditor can be told. */
export type NotSentReason =
  /** No answer: no network, the server out of reach, or no answer within the time limit. */
  | 'noConnection'
  /** Not posted: the build's server address is not one the phone can post to. */
  | 'badAddress'
  /** The server answered, but did not accept it: another HTTP status, or "status" not 1. */
  | 'refused'
  /** The server answered status 200 with a body that is not JSON. */
  | 'unreadableAnswer'
  /** There is no kept report for that outlet. */
  | 'noReport'
  /** The kept report could not be read, or is not a JSON object: it was not posted. */
  | 'unreadableReport';

/** What became of one post: accepted, or why not (with the HTTP status when there was one). */
export type ReportSendResult =
  { accepted: true } | { accepted: false; reason: NotSentReason; httpStatus?: number };

const notSent = (reason: NotSentReason, httpStatus?: number): ReportSendResult =>
  httpStatus === undefined ? { accepted: false, reason } : { accepted: false, reason, httpStatus };

type TakenAnswer =
  | { customers: Customer[]; newMonthAvailable: boolean | undefined }
  | { notice: 'answerUnreadable' | 'recordsUnreadable' };

/**
 * What a status-200 answer comes to: the list that replaces the stored one, or why it must not.
 * Single records that cannot be read are left out; an answer of records none of which could be
 * read is a broken answer, not an empty month, and must not wipe the list the auditor works from.
 */
function takeOutletAnswer(bodyText: string): TakenAnswer {
  let answer: OutletAnswer;
  try {
    answer = readOutletAnswer(bodyText);
  } catch (error) {
    if (!(error instanceof OutletAnswerError)) throw error;
    diagnostic(error.message + '; the stored list is shown');
    platform().crash.recordError(error, { fatal: false });
    return { notice: 'answerUnreadable' };
  }
  if (answer.kind === 'unknown device') return { customers: [], newMonthAvailable: undefined };
  if (answer.kind === 'no customers') {
    return { customers: [], newMonthAvailable: answer.newMonthAvailable };
  }
  const read = answer.data
    .map((record) => Customer.fromMap(record))
    .filter((customer) => customer !== undefined);
  if (answer.data.length > 0 && read.length === 0) {
    const error = new OutletAnswerError(`none of its ${answer.data.length} records is an outlet`);
    diagnostic(error.message + '; the stored list is shown');
    platform().crash.recordError(error, { fatal: false });
    return { notice: 'recordsUnreadable' };
  }
  // Show what is stored: the table keeps one outlet per id.
  return { customers: uniqueOutlets(read), newMonthAvailable: answer.newMonthAvailable };
}

/** A report counts as accepted when "status" is 1, as a number or as text. */
function isAcceptedAnswer(body: unknown): boolean {
  return isObject(body) && (body.status === 1 || body.status === '1');
}

/** The audit server client and the resending of kept reports. */
export class Services {
  /**
   * Whether the device is online, from the platform's network status (Android's connectivity
   * service on the phone, the browser's on the web): a host-name lookup would add a round trip
   * and say no more. An error of the status service itself is passed on.
   */
  static testConnectionAvailable(): Promise<boolean> {
    return platform().network.isConnected();
  }

  /** The outlets to show (see `fetchCustomers`, which also says where they came from). */
  static async getCustomers(deviceId: string): Promise<Customer[]> {
    return (await Services.fetchCustomers(deviceId)).customers;
  }

  /**
   * The outlets to show. A readable status-200 answer replaces the stored list; otherwise the
   * stored list is shown and `notice` says why: no connection, the server out of reach or
   * answering with another status, an answer that could not be read, or one whose records could
   * none be read. The last two also go to the crash reporter: they are the server's fault, and the
   * auditor can go on working meanwhile. Outlets with a kept report are marked pending either
   * way. Fails with an error when the external storage folder is missing or the database is
   * held by another tab.
   *
   * With `firstScreen`, a stored list longer than its `rows` is shown first in part (see
   * `FirstScreen`), and the whole list is what this yields.
   */
  static async fetchCustomers(deviceId: string, firstScreen?: FirstScreen): Promise<OutletFetch> {
    const { preferences, http, settings } = platform();
    const connected = await Services.testConnectionAvailable();
    const store = await preferences.open();
    const isNewData = store.containsKey('getNew') ? (store.getString('getNew') ?? '0') : '0';

    let response: HttpResponse | undefined;
    let notice: OutletListNotice | undefined = connected ? undefined : 'offline';
    if (connected) {
      try {
        response = await http.post(
          settings.apiBase + '/customers',
          JSON.stringify({ udid: deviceId, isNewData } satisfies OutletListRequest),
          {
            timeoutMs: settings.customersTimeoutMs,
          },
        );
      } catch (error) {
        diagnostic('error testing ' + String(error));
        notice = error instanceof HttpBadAddressError ? 'badAddress' : 'serverUnreachable';
      }
    }
    if (response && response.status !== 200) {
      diagnostic(`The outlet list was answered with status ${response.status}`);
      notice = 'serverError';
    }

    let fresh: Customer[] | undefined;
    let newMonthLoaded = false;
    let fetchedAt = store.getDouble(LAST_FETCH_KEY);
    const withFetchFacts = (fetch: OutletFetch): OutletFetch => {
      if (fetchedAt !== undefined && Number.isFinite(fetchedAt)) fetch.fetchedAt = fetchedAt;
      if (newMonthLoaded) fetch.newMonthLoaded = true;
      return fetch;
    };
    if (response?.status === 200) {
      const taken = takeOutletAnswer(response.bodyText);
      if ('notice' in taken) notice = taken.notice;
      else {
        // The request for the new month is used up only by an answer that could be read.
        if (isNewData === '1') await store.remove('getNew');
        newMonthLoaded = isNewData === '1';
        fetchedAt = Date.now();
        // Only for showing: a time that could not be stored must not fail the fetch.
        await store.setDouble(LAST_FETCH_KEY, fetchedAt).catch((error: unknown) => {
          diagnostic('The time of the outlet list could not be stored: ' + String(error));
        });
        if (taken.newMonthAvailable !== undefined) setNewMonthAvailable(taken.newMonthAvailable);
        await replaceStoredList(store, taken.customers);
        // No outlets (an unknown device, an empty month) is told by the list itself.
        if (taken.customers.length === 0) return withFetchFacts({ customers: [] });
        fresh = taken.customers;
      }
    }
    const withNotice = (customers: Customer[]) =>
      withFetchFacts(notice ? { customers, notice } : { customers });
    if (fresh) return withNotice(await markPending(fresh));
    const known = store.getDouble(OUTLET_COUNT_KEY);
    let expected = 0;
    if (firstScreen) {
      // The count last stored sizes the table without reading the whole table to count it; a
      // small or unknown one is counted.
      const guess = known !== undefined && known > firstScreen.rows ? known : undefined;
      const first = await DBProvider.instance.getFirstCustomers(firstScreen.rows, !guess);
      const customers = await markPending(first.customers);
      const total = first.total ?? guess ?? 0;
      if (!first.more || total <= customers.length) return withNotice(customers);
      expected = total;
      await firstScreen.show({ ...withNotice(customers), total });
    }
    const customers = await markPending(await DBProvider.instance.getCustomersList(expected));
    if (customers.length !== known) await rememberCount(store, customers.length);
    return withNotice(customers);
  }

  /**
   * Posts one report and yields true when the server accepted it: HTTP 200 with "status" 1 (a
   * number or the text "1"). Never fails: no network, a time-out, an answer that is not JSON,
   * any other status, all yield false (`postReport` says which).
   *
   * `payloadText` is the report's JSON text from the report writer, posted exactly as given; the
   * same text is what `saveLocally` keeps when this yields false. `auditId`, the id of the audit
   * the report is of, goes with it as its `Idempotency-Key` (where the request can carry it), the
   * same on every post of one report, so a server that knows the key stores a resend once.
   */
  static async submitOnline(
    payloadText: string,
    onProgress?: UploadProgress,
    auditId?: string,
  ): Promise<boolean> {
    return (await Services.postReport(payloadText, onProgress, auditId)).accepted;
  }

  /**
   * `submitOnline` with the reason beside the verdict: no answer at all ("noConnection"), a
   * server address the phone cannot post to ("badAddress", the report kept all the same), an
   * answer that does not accept the report ("refused", with its HTTP status), or a status-200
   * answer that is not JSON ("unreadableAnswer"). Never fails.
   */
  static async postReport(
    payloadText: string,
    onProgress?: UploadProgress,
    auditId?: string,
  ): Promise<ReportSendResult> {
    try {
      if (typeof payloadText !== 'string') throw new TypeError('the report is not JSON text');
      const { http, settings } = platform();
      let response: HttpResponse;
      try {
        response = await http.post(settings.apiBase + '/report', payloadText, {
          timeoutMs: settings.reportMaxMs,
          stallTimeoutMs: settings.reportStallMs,
          onUploadProgress: onProgress && guarded(onProgress),
          idempotencyKey: auditId,
        });
      } catch (error) {
        diagnostic('report not sent: ' + String(error));
        return notSent(error instanceof HttpBadAddressError ? 'badAddress' : 'noConnection');
      }
      let body: unknown;
      try {
        body = JSON.parse(response.bodyText);
      } catch (error) {
        diagnostic(`report answer ${response.status} is not JSON: ` + String(error));
        return response.status === 200
          ? notSent('unreadableAnswer', response.status)
          : notSent('refused', response.status);
      }
      diagnostic('report answer', response.status, body);
      return response.status === 200 && isAcceptedAnswer(body)
        ? { accepted: true }
        : notSent('refused', response.status);
    } catch (error) {
      diagnostic('report not sent: ' + String(error));
      return notSent('unreadableReport');
    }
  }

  /**
   * Resends the kept report of one outlet, given its `customerID` in decimal. Yields true when
   * the server accepted it and its folder is gone; false when there is none or it was not sent.
   */
  static async submitOffline(customerID: string, onProgress?: UploadProgress): Promise<boolean> {
    return (await Services.sendKeptReport(customerID, onProgress)).accepted;
  }

  /** `submitOffline` with the reason beside the verdict (see `ReportSendResult`). */
  static async sendKeptReport(
    customerID: string,
    onProgress?: UploadProgress,
  ): Promise<ReportSendResult> {
    const { files } = platform();
    const offline = await offlineFolderPath();
    if (!(await files.exists(offline))) await files.mkdir(offline);
    const entries = await files.list(offline);
    if (!OUTLET_FOLDER_NAME.test(customerID) || !entries.includes(customerID)) {
      return notSent('noReport');
    }
    return Services._sendDirectory(joinPath(offline, customerID), onProgress);
  }

  /** `_sendDirectory`, yielding the verdict only. */
  static async _submitDirectory(folder: string, onProgress?: UploadProgress): Promise<boolean> {
    return (await Services._sendDirectory(folder, onProgress)).accepted;
  }

  /**
   * Posts the report kept in `folder` byte for byte and marks it sent once accepted; the folder
   * goes once the outlet's completion is in the database (see `withKeptReport`). A report
   * that cannot be read or is not a JSON object is not sent: it yields "unreadableReport" and
   * stays kept (the outlet shows pending), and goes to the crash reporter, so one bad folder
   * never stops a "Sync All" pass and is never dropped unseen. A report already accepted but not
   * yet removed is accepted and not posted again.
   */
  static async _sendDirectory(
    folder: string,
    onProgress?: UploadProgress,
  ): Promise<ReportSendResult> {
    const { crash } = platform();
    try {
      return await withKeptReport(folder, async (kept): Promise<ReportSendResult> => {
        if (kept.kind === 'sent') return { accepted: true };
        if (kept.kind === 'none') return notSent('noReport');
        if (!holdsJsonObject(kept.text)) {
          diagnostic(
            `The folder ${folder} holds no readable report ("${REPORT_FILE}" is not a JSON object); kept`,
          );
          crash.recordError(new Error(`Unreadable kept report in ${folder}`), { fatal: false });
          return notSent('unreadableReport');
        }
        const result = await Services.postReport(kept.text, onProgress, kept.auditId);
        if (result.accepted) {
          // The mark first: from then on the report is shown done and never posted again. The
          // folder stays until the outlet's completion is in the database, which the store
          // writes right after; a crash before that leaves it to the next read.
          try {
            await kept.markSent();
          } catch (error) {
            diagnostic(
              `The report in ${folder} was sent but could not be settled: ${String(error)}`,
            );
            crash.recordError(error, { fatal: false });
          }
          if (kept.auditId) {
            const customerID = folder.slice(folder.lastIndexOf('/') + 1);
            await endFinishedDraft(Number(customerID), kept.auditId);
          }
        }
        return result;
      });
    } catch (error) {
      diagnostic(
        `The kept report in ${folder} could not be read, kept for later: ${String(error)}`,
      );
      crash.recordError(error, { fatal: false });
      return notSent('unreadableReport');
    }
  }
}

/**
 * The audit of an accepted report is over: its draft, should a crash have left one beside the
 * kept report, is never offered again (remembered at once) and goes (when the database gets to
 * it: a busy database must not hold the send up). Failures are told; the report is sent anyway.
 */
export async function endFinishedDraft(customerID: number, auditId: string): Promise<void> {
  const told = (error: unknown) => {
    diagnostic(`The draft of the sent audit ${auditId} could not be ended: ${String(error)}`);
    platform().crash.recordError(error, { fatal: false });
  };
  try {
    await recordFinishedAudit(auditId);
  } catch (error) {
    told(error);
  }
  void DBProvider.instance.removeDraftOf(customerID, auditId).catch(told);
}

/**
 * Replaces the stored list. A failure leaves the earlier list whole (one transaction); the fresh
 * list is still shown, and the failure goes to the crash reporter. A database held by another
 * tab is the exception: the screen must say so, so that error is passed on.
 */
async function replaceStoredList(store: PreferenceStore, customers: Customer[]): Promise<void> {
  try {
    await DBProvider.instance.refreshCustomers(customers);
    await rememberCount(store, customers.length);
  } catch (error) {
    if (error instanceof DatabaseBusyError) throw error;
    diagnostic('The stored outlet list could not be replaced: ' + String(error));
    platform().crash.recordError(error, { fatal: false });
  }
}

/**
 * The outlets, those with a report waiting in the offline folder (exact decimal name) pending,
 * and those whose report the folder holds as sent complete: the list may have been read from the
 * database before their completion was written there.
 */
async function markPending(customers: Customer[]): Promise<Customer[]> {
  const { waiting, sent } = await readOfflineFolder();
  return customers.map((customer) => {
    const name = String(customer.customerID);
    if (waiting.has(name)) return withReportStatus(customer, 'kept');
    if (sent.has(name)) return withReportStatus(customer, 'sent');
    return customer;
  });
}

function holdsJsonObject(text: string): boolean {
  try {
    return isObject(JSON.parse(text));
  } catch {
    return false;
  }
}

/** A progress listener that throws must not fail the upload. */
function guarded(listener: UploadProgress): UploadProgress {
  return (sent, total) => {
    try {
      listener(sent, total);
    } catch (error) {
      diagnostic('upload progress listener failed: ' + String(error));
    }
  };
}
