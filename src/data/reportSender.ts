import type { Customer } from '../core/customer/customer';
import { createValueStore } from '../core/store/store';
import { diagnostic } from '../core/diagnostics';
import type { NetworkStatus } from '../platform/network/contract';
import type { NotSentReason, ReportSendResult, UploadProgress } from './services';

/**
 * Sends the kept reports, one at a time: when the auditor taps "Sync All", and by itself at
 * start-up, when the network comes back and when a refused report's back-off has run out. One
 * pass runs at a time, whoever started it. What is sent is what the offline store holds, not what
 * the outlet list shows: a report whose outlet left the list (a new month, a server that dropped
 * it) is still sent, never stranded.
 *
 * Nothing here needs to survive the app: a report is kept, sent and removed by the offline store,
 * which stays consistent whenever the app is killed; the back-off table is only a courtesy to the
 * server and starts empty, so a restarted app simply tries every kept report once more.
 */

/** Back-off of one report after a failed send: doubled each time, within these bounds. */
export const BACKOFF_FIRST_MS = 5_000;
export const BACKOFF_MAX_MS = 5 * 60_000;

/**
 * The wait before the next try after `failures` failed sends in a row: 5 s, 10 s, 20 s … up to
 * 5 min, each drawn between half and all of that, so that phones that lost the network together
 * do not all come back in the same second.
 */
export function backoffDelay(failures: number, random: () => number): number {
  const ceiling = Math.min(BACKOFF_MAX_MS, BACKOFF_FIRST_MS * 2 ** Math.max(0, failures - 1));
  return Math.round(ceiling * (0.5 + random() / 2));
}

/** The report being sent, for the banner and the progress line. */
export interface SendingNow {
  customerID: number;
  /** The outlet's number; undefined when the outlet is not in the list shown. */
  number: string | undefined;
  /** 1-based place in this pass, of `total`. */
  index: number;
  total: number;
  /** Upload progress of its body, in bytes. */
  sent: number;
  size: number;
}

/** One report of a pass, named as the list shows its outlet. */
export interface PassReport {
  customerID: number;
  /** The outlet's number; undefined when the outlet is not in the list shown. */
  number: string | undefined;
}

/** A report a pass tried and that stays kept, with the reason. */
export interface NotSentReport extends PassReport {
  /** Why: as the server client says, or "failed" when sending it raised an error. */
  reason: Exclude<NotSentReason, 'noReport'> | 'failed';
  /** The HTTP status of the answer, when there was one. */
  httpStatus?: number;
}

export interface SenderState {
  /** True while a pass runs ("Sync All" waits for it). */
  running: boolean;
  /** Whether the running pass was started by the auditor. */
  manual: boolean;
  current: SendingNow | undefined;
  /** The outlet ids with a kept report, ascending, as last read from the offline store. */
  kept: readonly number[];
  /**
   * The reports the auditor's last "Sync All" tried and that stayed kept, with why; cleared when
   * the next one starts.
   */
  lastSync: { notSent: readonly NotSentReport[] } | undefined;
}

export interface PassOutcome {
  sent: number;
  /** Reports tried and not accepted (as many as `notSent`, plus those found gone meanwhile). */
  kept: number;
  /** The accepted reports, in the order sent. */
  sentReports: PassReport[];
  /** The reports that stay kept, with why. */
  notSent: NotSentReport[];
}

export interface ReportSenderDeps {
  network: NetworkStatus;
  /**
   * The outlet list shown now (read again at every step: a fresh home screen replaces it). Until
   * there is one nothing is sent: a window without a list may be one the database refused,
   * beside another that sends.
   */
  outlets: () => Customer[] | undefined;
  /** The outlet ids (decimal) whose report the offline store holds. */
  waiting: () => Promise<Set<string>>;
  /** Sends one outlet's kept report: accepted, or why not. */
  send: (customerID: string, onProgress: UploadProgress) => Promise<ReportSendResult>;
  /** Stores an accepted outlet complete. */
  markComplete: (customerID: string) => void;
  /** The outlet's report was accepted: the list shown gives it as sent. */
  showSent: (customerID: number) => void;
  /** An outlet whose form is open now: a pass leaves it alone. */
  openInForm: () => number | undefined;
  /** A pass that started by itself has sent these reports (told once, at its end). */
  sentByItself?: (reports: PassReport[]) => void;
  recordError: (error: unknown) => void;
  now?: () => number;
  random?: () => number;
}

interface Retry {
  failures: number;
  dueAt: number;
}

export class ReportSender {
  private readonly store = createValueStore<SenderState>({
    running: false,
    manual: false,
    current: undefined,
    kept: [],
    lastSync: undefined,
  });
  private readonly retries = new Map<number, Retry>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** A wake-up came while a pass ran: look again when it ends. */
  private again = false;
  private stopNetwork: (() => void) | undefined;
  private readonly now: () => number;
  private readonly random: () => number;

  constructor(private readonly deps: ReportSenderDeps) {
    this.now = deps.now ?? Date.now;
    this.random = deps.random ?? Math.random;
  }

  /** Starts sending by itself: now, and each time the network comes back. */
  start(): void {
    if (this.stopNetwork) return;
    this.stopNetwork = this.deps.network.onChange((connected) => {
      if (!connected) return;
      // Failures while the network was going are no verdict on the reports: try them all again.
      this.retries.clear();
      this.wake();
    });
    this.wake();
  }

  stop(): void {
    this.stopNetwork?.();
    this.stopNetwork = undefined;
    this.clearTimer();
  }

  getState = (): SenderState => this.store.getSnapshot();

  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  private get state(): SenderState {
    return this.store.getSnapshot();
  }

  /** Looks for reports to send by itself (e.g. the outlet list has just loaded). */
  wake(): void {
    if (!this.stopNetwork) return;
    if (this.state.running) {
      this.again = true;
      return;
    }
    void this.autoPass();
  }

  /**
   * A report the form has just kept after its post failed: it is tried again after the first
   * back-off, then as any refused report. Nothing else would wake the sender for it while the
   * network stays up.
   */
  reportKeptByForm(customerID: number): void {
    this.recordFailure(customerID);
    if (!this.state.kept.includes(customerID)) {
      this.setState({
        ...this.state,
        kept: [...this.state.kept, customerID].sort((a, b) => a - b),
      });
    }
    if (!this.state.running) this.scheduleRetry();
  }

  private recordFailure(id: number): void {
    const failures = (this.retries.get(id)?.failures ?? 0) + 1;
    const delay = backoffDelay(failures, this.random);
    this.retries.set(id, { failures, dueAt: this.now() + delay });
    diagnostic(`report ${id} not sent (${failures} in a row); next try in ${delay} ms`);
  }

  /**
   * The auditor's "Sync All": every kept report of the list, back-off or not. Undefined when a
   * pass already runs (it sends them anyway).
   */
  async syncAll(): Promise<PassOutcome | undefined> {
    if (this.state.running) return undefined;
    const outcome = await this.pass(true);
    this.setState({ ...this.state, lastSync: { notSent: outcome.notSent } });
    return outcome;
  }

  private async autoPass(): Promise<void> {
    // Claimed before the first await, so two wake-ups in one moment start one pass.
    this.setState({ ...this.state, running: true, manual: false, current: undefined });
    if (!this.deps.outlets()) {
      // The list's arrival wakes the sender again.
      this.finish(false);
      return;
    }
    let connected = false;
    try {
      await this.readKept();
    } catch (error) {
      // The reports last read are still worth sending.
      this.deps.recordError(error);
    }
    try {
      connected = await this.deps.network.isConnected();
    } catch (error) {
      this.deps.recordError(error);
    }
    if (!connected) {
      // Waits for the network to come back; nothing is tried meanwhile, and no timer runs.
      this.finish(false);
      return;
    }
    const outcome = await this.pass(false);
    if (outcome.sentReports.length > 0) {
      try {
        this.deps.sentByItself?.(outcome.sentReports);
      } catch (error) {
        this.deps.recordError(error);
      }
    }
  }

  /** Takes the offline store's kept reports as the ones to send and to count. */
  private async readKept(): Promise<void> {
    const ids = [...(await this.deps.waiting())].map(Number).sort((a, b) => a - b);
    this.setState({ ...this.state, kept: ids });
  }

  /** The kept reports in the order of the list shown, then those of outlets not in it. */
  private queueOf(list: Customer[]): number[] {
    const kept = new Set(this.state.kept);
    const listed = list.map((customer) => customer.customerID).filter((id) => kept.has(id));
    const inList = new Set(listed);
    return [...new Set(listed), ...this.state.kept.filter((id) => !inList.has(id))];
  }

  private async pass(manual: boolean): Promise<PassOutcome> {
    this.setState({
      ...this.state,
      running: true,
      manual,
      current: undefined,
      ...(manual ? { lastSync: undefined } : {}),
    });
    const outcome: PassOutcome = { sent: 0, kept: 0, sentReports: [], notSent: [] };
    try {
      const list = this.deps.outlets();
      if (!list) return outcome;
      if (manual) {
        try {
          await this.readKept();
        } catch (error) {
          this.deps.recordError(error);
        }
      }
      const now = this.now();
      const queue = this.queueOf(list).filter(
        (id) => manual || (this.retries.get(id)?.dueAt ?? 0) <= now,
      );
      for (const [index, id] of queue.entries()) {
        if (this.deps.openInForm() === id) {
          // The form posts its own report; looked at again once it has had time to close.
          this.postpone(id);
          continue;
        }
        // The list as shown now, which a fresh home screen may have replaced meanwhile.
        const customer = this.deps.outlets()?.find((candidate) => candidate.customerID === id);
        const current: SendingNow = {
          customerID: id,
          number: customer?.number,
          index: index + 1,
          total: queue.length,
          sent: 0,
          size: 0,
        };
        this.setState({ ...this.state, current });
        let result: ReportSendResult | { accepted: false; reason: 'failed' };
        try {
          result = await this.deps.send(String(id), (sent, size) =>
            this.setState({ ...this.state, current: { ...current, sent, size } }),
          );
        } catch (error) {
          // One report that cannot be sent must not keep the others waiting.
          this.deps.recordError(error);
          result = { accepted: false, reason: 'failed' };
        }
        const report: PassReport = { customerID: id, number: customer?.number };
        if (result.accepted) {
          this.retries.delete(id);
          this.deps.markComplete(String(id));
          this.deps.showSent(id);
          this.setState({ ...this.state, kept: this.state.kept.filter((kept) => kept !== id) });
          outcome.sent += 1;
          outcome.sentReports.push(report);
        } else {
          outcome.kept += 1;
          // A report found gone meanwhile is no longer kept: nothing to say about it.
          if (result.reason !== 'noReport') {
            const notSent: NotSentReport = { ...report, reason: result.reason };
            if ('httpStatus' in result && result.httpStatus !== undefined) {
              notSent.httpStatus = result.httpStatus;
            }
            outcome.notSent.push(notSent);
          }
          this.recordFailure(id);
        }
      }
    } finally {
      this.finish(true);
    }
    return outcome;
  }

  /** Moves a report's next try on by the first back-off, without counting a failure. */
  private postpone(id: number): void {
    const failures = this.retries.get(id)?.failures ?? 0;
    this.retries.set(id, { failures, dueAt: this.now() + BACKOFF_FIRST_MS });
  }

  /** Ends a pass; `schedule` is false when nothing could be tried, so no timer is due yet. */
  private finish(schedule: boolean): void {
    this.setState({ ...this.state, running: false, manual: false, current: undefined });
    if (schedule) this.scheduleRetry();
    else this.clearTimer();
    if (this.again) {
      this.again = false;
      this.wake();
    }
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** One timer, for the earliest report whose back-off runs out. */
  private scheduleRetry(): void {
    this.clearTimer();
    if (!this.stopNetwork) return;
    const waiting = new Set(this.state.kept);
    let earliest = Infinity;
    for (const [id, retry] of this.retries) {
      if (waiting.has(id)) earliest = Math.min(earliest, retry.dueAt);
      else this.retries.delete(id);
    }
    if (earliest === Infinity) return;
    this.timer = setTimeout(
      () => {
        this.timer = undefined;
        this.wake();
      },
      Math.max(0, earliest - this.now()),
    );
  }

  private setState(next: SenderState): void {
    this.store.dispatch(next);
  }
}
