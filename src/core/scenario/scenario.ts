import {
  apply,
  createAudit,
  languageOf,
  validateAudit,
  type Audit,
  type AuditCommand,
  type AuditOutcome,
  type AuditOutlet,
  type FormScreenValues,
  type PickedProduct,
} from '../audit';
import type {
  Choice,
  ClarenePackField,
  FormInfo,
  Photo,
  PhotoField,
  PhotoRef,
  PlainChoiceField,
  ShelfGroupName,
  TextField,
  YesNo,
  YesNoQuestion,
} from '../form';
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

/*
 * The screen's answers by operation name with positional arguments, as the
 * tests read best; each becomes one audit command.
 */
export const answers = {
  choose: (field: PlainChoiceField, index: Choice) => ({ type: 'choose', field, index }),
  setText: (field: TextField, text: string | null) => ({ type: 'setText', field, text }),
  setPhoto: (field: PhotoField, photo: Photo) => ({ type: 'setPhoto', field, photo }),
  answerYesNo: (question: YesNoQuestion, answer: YesNo) => ({
    type: 'answerYesNo',
    question,
    answer,
  }),
  chooseChillerType: (index: Choice) => ({ type: 'chooseChillerType', index }),
  chooseChillerLengthMeters: (index: number) => ({ type: 'chooseChillerLengthMeters', index }),
  chooseChillerLengthDecimeters: (index: number) => ({
    type: 'chooseChillerLengthDecimeters',
    index,
  }),
  chooseClareneDisplayLocation: (index: Choice) => ({
    type: 'chooseClareneDisplayLocation',
    index,
  }),
  setClarenePack: (field: ClarenePackField, present: boolean) => ({
    type: 'setClarenePack',
    field,
    present,
  }),
  setSaleMaterialType: (index: number, ticked: boolean) => ({
    type: 'setSaleMaterialType',
    index,
    ticked,
  }),
  setGondolaEndBrand: (index: number, ticked: boolean) => ({
    type: 'setGondolaEndBrand',
    index,
    ticked,
  }),
  chooseCoolerLocation: (coolerIndex: number, location: Choice) => ({
    type: 'chooseCoolerLocation',
    coolerIndex,
    location,
  }),
  chooseCoolerType: (coolerIndex: number, coolerType: Choice) => ({
    type: 'chooseCoolerType',
    coolerIndex,
    coolerType,
  }),
  chooseCoolerSize: (coolerIndex: number, size: Choice) => ({
    type: 'chooseCoolerSize',
    coolerIndex,
    size,
  }),
  chooseCoolerDoors: (coolerIndex: number, doors: Choice) => ({
    type: 'chooseCoolerDoors',
    coolerIndex,
    doors,
  }),
  answerFirstInFlow: (coolerIndex: number, answer: YesNo) => ({
    type: 'answerFirstInFlow',
    coolerIndex,
    answer,
  }),
  setCoolerPhoto: (coolerIndex: number, field: 'photo1' | 'photo2', photo: Photo) => ({
    type: 'setCoolerPhoto',
    coolerIndex,
    field,
    photo,
  }),
  chooseCompetitionCoolerType: (coolerIndex: number, coolerType: Choice) => ({
    type: 'chooseCompetitionCoolerType',
    coolerIndex,
    coolerType,
  }),
  chooseCompetitionCoolerSize: (coolerIndex: number, size: Choice) => ({
    type: 'chooseCompetitionCoolerSize',
    coolerIndex,
    size,
  }),
  chooseCompetitionCoolerDoors: (coolerIndex: number, doors: Choice) => ({
    type: 'chooseCompetitionCoolerDoors',
    coolerIndex,
    doors,
  }),
  setCompetitionCoolerPhoto: (coolerIndex: number, photo: Photo) => ({
    type: 'setCompetitionCoolerPhoto',
    coolerIndex,
    photo,
  }),
  chooseCsdBlockShelves: (index: Choice) => ({ type: 'chooseCsdBlockShelves', index }),
  chooseCoolerShelfCount: (coolerIndex: number, index: Choice) => ({
    type: 'chooseCoolerShelfCount',
    coolerIndex,
    index,
  }),
  markProductPresent: (group: ShelfGroupName, product: number, present: boolean) => ({
    type: 'markProductPresent',
    group,
    product,
    present,
  }),
  chooseProductFaces: (group: ShelfGroupName, product: number, faces: string | null) => ({
    type: 'chooseProductFaces',
    group,
    product,
    faces,
  }),
  chooseProductRank: (group: ShelfGroupName, product: number, rank: string | null) => ({
    type: 'chooseProductRank',
    group,
    product,
    rank,
  }),
  chooseBrand: (brand: string | null) => ({ type: 'chooseBrand', brand }),
  choosePack: (pack: string | null) => ({ type: 'choosePack', pack }),
  chooseSize: (size: string | null) => ({ type: 'chooseSize', size }),
  removeSKU: (shelf: number, entry: number) => ({ type: 'removeSKU', shelf, entry }),
  removeCoolerSKU: (coolerIndex: number, shelf: number, entry: number) => ({
    type: 'removeCoolerSKU',
    coolerIndex,
    shelf,
    entry,
  }),
  removeCooler: (coolerIndex: number) => ({ type: 'removeCooler', coolerIndex }),
  removeCompetitionCooler: (coolerIndex: number) => ({
    type: 'removeCompetitionCooler',
    coolerIndex,
  }),
} as const satisfies Record<string, (...args: never[]) => AuditCommand>;

type Texts = [brand: string | null, pack: string | null, size: string | null];
const product = ([brand, pack, size]: Texts): PickedProduct => ({ brand, pack, size });

/** The answers that can be refused; the outcome says whether they were taken. */
export const entries = {
  addSKU: (brand: string | null, pack: string | null, size: string | null, shelf: number) => ({
    type: 'addSKU',
    shelf,
    product: product([brand, pack, size]),
  }),
  addCoolerSKU: (
    brand: string | null,
    pack: string | null,
    size: string | null,
    shelf: number,
    coolerIndex: number,
  ) => ({ type: 'addCoolerSKU', shelf, coolerIndex, product: product([brand, pack, size]) }),
  addCooler: (branding: number) => ({ type: 'addCooler', branding }),
  addCompetitionCooler: (branding: number) => ({ type: 'addCompetitionCooler', branding }),
} as const satisfies Record<string, (...args: never[]) => AuditCommand>;

type Answers = typeof answers;
type Entries = typeof entries;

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
 * answer is one command to the engine, then the test reads the form, the
 * questions, the validation and the report.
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

  answer<K extends keyof Answers>(name: K, ...args: Parameters<Answers[K]>): this {
    const build = answers[name] as (...a: unknown[]) => AuditCommand;
    this.send(build(...args));
    return this;
  }

  /** Sends an answer that can be refused and returns its outcome. */
  enter<K extends keyof Entries>(name: K, ...args: Parameters<Entries[K]>): EntryOutcome {
    const build = entries[name] as (...a: unknown[]) => AuditCommand;
    const outcome = this.send(build(...args)) as EntryOutcome;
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

  answerUpdateCoordinates(answer: YesNo): this {
    this.send({ type: 'answerUpdateCoordinates', answer });
    return this;
  }

  answerUpdateName(answer: YesNo): this {
    this.send({ type: 'answerUpdateName', answer });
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
