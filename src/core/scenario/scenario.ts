import {
  apply,
  createAudit,
  languageOf,
  validateAudit,
  type Audit,
  type AuditCommand,
  type AuditOutcome,
  type AuditOutlet,
} from '../audit';
import type { AnswerValue, FormInfo, FormScreenValues, PhotoRef } from '../form';
import { photoRef } from '../form';
import {
  getApiMapData,
  mapPhotos,
  withSubmissionDetails,
  writeJson,
  type ReportPayload,
  type SubmissionDetails,
  type WriteOptions,
} from '../report';
import type { EntryOutcome } from '../rules';
import { englishMap, type TextTable } from '../texts';
import type { ValidationFailure } from '../validation';

/** The commands whose entry can be refused: a shelf product or a cooler. */
type Entry = Extract<AuditCommand, { type: 'addSKU' | 'addCoolerSKU' | 'addCooler' }>;

/** Stands in for the photo step in tests: each photo becomes a short recognisable text. */
export const fakeEncode = (photo: PhotoRef): string => `base64:${photo.path}`;

/** The outlet a scenario audits unless told otherwise. */
export const DEFAULT_OUTLET: AuditOutlet = {
  customerID: 4021,
  auditorID: 17,
  number: 'C-4021',
  name: 'Al Noor Market',
  latitude: 24,
  longitude: 46.6753,
  npdRequired: 'No',
  npdText: null,
};

/**
 * Drives the audit the way the form screen does, without a screen: every
 * answer is one command to the engine, by question id, then the test reads
 * the form, the questions, the validation and the report.
 */
export class Scenario {
  audit: Audit;
  /** Outcomes of `enter`, latest last. */
  readonly outcomes: EntryOutcome[] = [];
  /** Outcome of the latest command. */
  last: AuditOutcome = { kind: 'done' };

  constructor(
    readonly table: TextTable,
    outlet: AuditOutlet = DEFAULT_OUTLET,
  ) {
    this.audit = createAudit(outlet, languageOf(table));
  }

  get form(): FormInfo {
    return this.audit.form;
  }

  /** Replaces the answers, as restoring a saved draft does. */
  set form(form: FormInfo) {
    this.audit = { ...this.audit, form };
  }

  get screen(): FormScreenValues {
    return this.audit.screen;
  }

  set screen(screen: FormScreenValues) {
    this.audit = { ...this.audit, screen };
  }

  send(command: AuditCommand): AuditOutcome {
    const { audit, outcome } = apply(this.audit, command);
    this.audit = audit;
    this.last = outcome;
    return outcome;
  }

  /** Answers question `id` as the screen's control does: one generic `answer` command. */
  answer(id: string, value: AnswerValue): this {
    this.send({ type: 'answer', question: id, value });
    return this;
  }

  /** Sets fields no question writes, such as those the outlet's record fills in at the start. */
  fill(fields: Partial<FormInfo>): this {
    this.form = { ...this.form, ...fields };
    return this;
  }

  /** Ticks (or unticks) item `item` of check list `id`. */
  tick(id: string, item: number, ticked = true): this {
    return this.answer(id, { item, ticked });
  }

  /** Runs one of the named operations (product tables, shelves, cooler lists). */
  run(command: AuditCommand): this {
    this.send(command);
    return this;
  }

  /** Sends an entry that can be refused and returns its outcome. */
  enter(command: Entry): EntryOutcome {
    const outcome = this.send(command) as EntryOutcome;
    this.outcomes.push(outcome);
    return outcome;
  }

  /** The pickers' selection, added with the shelf table's "Add" button. */
  addSelectedSKU(shelf: number): EntryOutcome {
    const outcome = this.send({ type: 'addSKU', shelf }) as EntryOutcome;
    this.outcomes.push(outcome);
    return outcome;
  }

  addSelectedCoolerSKU(shelf: number, coolerIndex: number): EntryOutcome {
    const outcome = this.send({ type: 'addCoolerSKU', shelf, coolerIndex }) as EntryOutcome;
    this.outcomes.push(outcome);
    return outcome;
  }

  /** A photo reference named after what it shows. */
  photo(name: string): PhotoRef {
    return photoRef(`${name}.jpg`);
  }

  /** Takes the shop photo; its position capture runs until `capture` or `failCapture`. */
  takeShopPhoto(name = 'shop'): this {
    this.send({ type: 'takeShopPhoto', photo: this.photo(name) });
    return this;
  }

  /** The capture gets this fix (nothing stored on the phone); a far one is confirmed with "Continue". */
  capture(latitude: number, longitude: number, distanceMeters: number): this {
    const captureId = this.audit.capture.captureId;
    const fix = { latitude, longitude, mocked: false, distanceMeters };
    const outcome = this.send({ type: 'positionFixed', captureId, fix, stored: null });
    if (outcome.kind === 'distanceToConfirm') this.send({ type: 'confirmDistance', captureId });
    return this;
  }

  /** The position request failed: no position, and so no shop photo either. */
  failCapture(): this {
    this.send({ type: 'captureFailed', captureId: this.audit.capture.captureId });
    return this;
  }

  /** The refusal the form screen would show: the first failing question's check, or null. */
  validate(): ValidationFailure | null {
    const problem = validateAudit(this.audit);
    return problem && problem.messageKey !== null && problem.message !== null
      ? { messageKey: problem.messageKey, message: problem.message }
      : null;
  }

  payload(now: Date = DEFAULT_NOW): ReportPayload {
    return getApiMapData(this.form, now);
  }

  /** The text that would be posted: submission details added, photos encoded by `fakeEncode`. */
  async json(
    submission: SubmissionDetails = DEFAULT_SUBMISSION,
    options: WriteOptions = {},
    now: Date = DEFAULT_NOW,
  ): Promise<string> {
    const encoded = await mapPhotos(
      withSubmissionDetails(this.payload(now), submission),
      fakeEncode,
    );
    return writeJson(encoded, options);
  }
}

/** 5 March 2024, 09:07:03.045 local time. */
export const DEFAULT_NOW = new Date(2024, 2, 5, 9, 7, 3, 45);

export const DEFAULT_SUBMISSION: SubmissionDetails = {
  auditorId: 17,
  customerId: 4021,
  customerLatitude: 24,
  customerLongitude: 46.6753,
};

export function scenario(options: { lang?: TextTable; outlet?: AuditOutlet } = {}): Scenario {
  return new Scenario(options.lang ?? englishMap, options.outlet);
}
