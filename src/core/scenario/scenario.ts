import * as form from '../form';
import {
  createFormInfo,
  photoRef,
  resetUpdatedName,
  resetUpdatedPositions,
  type FormInfo,
  type YesNo,
} from '../form';
import {
  addCompetitionCooler,
  addCooler,
  addCoolerSKU,
  addSKU,
  chooseBrand,
  chooseCoolerShelfCount,
  chooseCsdBlockShelves,
  choosePack,
  chooseProductFaces,
  chooseProductRank,
  chooseSize,
  markProductPresent,
  removeCompetitionCooler,
  removeCooler,
  removeCoolerSKU,
  removeSKU,
  type EntryOutcome,
  type EntryResult,
} from '../rules';
import {
  getApiMapData,
  mapPhotos,
  withSubmissionDetails,
  writeJson,
  type ReportPayload,
  type SubmissionDetails,
  type WriteOptions,
} from '../report';
import { englishMap, type TextTable } from '../texts';
import {
  INITIAL_SCREEN_VALUES,
  validateForm,
  type FormScreenValues,
  type ValidationFailure,
} from '../validation';

/** The operations an answer on the form screen runs, by their engine names. */
export const answers = {
  choose: form.choose,
  setText: form.setText,
  setPhoto: form.setPhoto,
  answerYesNo: form.answerYesNo,
  chooseChillerType: form.chooseChillerType,
  chooseChillerLengthMeters: form.chooseChillerLengthMeters,
  chooseChillerLengthDecimeters: form.chooseChillerLengthDecimeters,
  updateWidth: form.updateWidth,
  chooseClareneDisplayLocation: form.chooseClareneDisplayLocation,
  setClarenePack: form.setClarenePack,
  setSaleMaterialType: form.setSaleMaterialType,
  setGondolaEndBrand: form.setGondolaEndBrand,
  recordCapturedPosition: form.recordCapturedPosition,
  deletePositions: form.deletePositions,
  resetSaleMaterial: form.resetSaleMaterial,
  resetGondolaEnd: form.resetGondolaEnd,
  resetCSDCartoons: form.resetCSDCartoons,
  resetClareneFloorDisplay: form.resetClareneFloorDisplay,
  resetCarbonatedBlock: form.resetCarbonatedBlock,
  resetLargeCansShelf: form.resetLargeCansShelf,
  resetSmallCansShelf: form.resetSmallCansShelf,
  resetlargeBottlesShelf: form.resetlargeBottlesShelf,
  resetClareneShelf: form.resetClareneShelf,
  resetmarloShelf: form.resetmarloShelf,
  resetNectroShelf: form.resetNectroShelf,
  resetThundra: form.resetThundra,
  resetChillerType: form.resetChillerType,
  resetChiller: form.resetChiller,
  resetUpdatedName: form.resetUpdatedName,
  resetUpdatedPositions: form.resetUpdatedPositions,
  chooseCoolerLocation: form.chooseCoolerLocation,
  chooseCoolerType: form.chooseCoolerType,
  chooseCoolerSize: form.chooseCoolerSize,
  chooseCoolerDoors: form.chooseCoolerDoors,
  answerFirstInFlow: form.answerFirstInFlow,
  setCoolerPhoto: form.setCoolerPhoto,
  chooseCompetitionCoolerType: form.chooseCompetitionCoolerType,
  chooseCompetitionCoolerSize: form.chooseCompetitionCoolerSize,
  chooseCompetitionCoolerDoors: form.chooseCompetitionCoolerDoors,
  setCompetitionCoolerPhoto: form.setCompetitionCoolerPhoto,
  chooseCsdBlockShelves,
  chooseCoolerShelfCount,
  markProductPresent,
  chooseProductFaces,
  chooseProductRank,
  chooseBrand,
  choosePack,
  chooseSize,
  removeSKU,
  removeCoolerSKU,
  removeCooler,
  removeCompetitionCooler,
} as const;

/** The operations that can refuse an entry; the scenario passes its table. */
export const entries = {
  addSKU,
  addCoolerSKU,
  addCooler: (f: FormInfo, _table: TextTable, branding: number) => addCooler(f, branding),
  addCompetitionCooler: (f: FormInfo, _table: TextTable, branding: number) =>
    addCompetitionCooler(f, branding),
} as const;

type Tail<T extends readonly unknown[]> = T extends readonly [unknown, ...infer R] ? R : never;
type Answers = typeof answers;
type Entries = typeof entries;

/** Stands in for the photo step in tests: each photo becomes a short recognisable text. */
export const fakeEncode = (photo: form.PhotoRef): string => `base64:${photo.path}`;

/**
 * Drives the engine the way the form screen does, without a screen: answers
 * go through the engine's own operations, then the test reads the form, the
 * validation and the report.
 */
export class Scenario {
  form: FormInfo = createFormInfo();
  screen: FormScreenValues = INITIAL_SCREEN_VALUES;
  /** Outcomes of `enter`, latest last. */
  readonly outcomes: EntryOutcome[] = [];

  constructor(readonly table: TextTable) {}

  answer<K extends keyof Answers>(name: K, ...args: Tail<Parameters<Answers[K]>>): this {
    const op = answers[name] as (f: FormInfo, ...rest: unknown[]) => FormInfo;
    this.form = op(this.form, ...args);
    return this;
  }

  /** Runs an entry operation and returns its outcome (the new form is kept either way). */
  enter<K extends keyof Entries>(
    name: K,
    ...args: Tail<Tail<Parameters<Entries[K]>>>
  ): EntryOutcome {
    const op = entries[name] as (f: FormInfo, t: TextTable, ...rest: unknown[]) => EntryResult;
    const { state, outcome } = op(this.form, this.table, ...args);
    this.form = state;
    this.outcomes.push(outcome);
    return outcome;
  }

  /** The pickers' selection, added with the shelf table's "Add" button. */
  addSelectedSKU(shelf: number): EntryOutcome {
    const { selectedBrand, selectedPack, selectedSize } = this.form;
    return this.enter('addSKU', selectedBrand, selectedPack, selectedSize, shelf);
  }

  addSelectedCoolerSKU(shelf: number, coolerIndex: number): EntryOutcome {
    const { selectedBrand, selectedPack, selectedSize } = this.form;
    return this.enter(
      'addCoolerSKU',
      selectedBrand,
      selectedPack,
      selectedSize,
      shelf,
      coolerIndex,
    );
  }

  /** A photo reference named after what it shows. */
  photo(name: string): form.PhotoRef {
    return photoRef(`${name}.jpg`);
  }

  /** Takes the shop photo; its position capture starts and runs until `capture` or `failCapture`. */
  takeShopPhoto(name = 'shop'): this {
    this.answer('setPhoto', 'shopPhoto', this.photo(name));
    this.screen = { ...this.screen, capturingLocation: true };
    return this;
  }

  capture(latitude: number, longitude: number, distanceMeters: number): this {
    this.answer('recordCapturedPosition', latitude, longitude, distanceMeters);
    this.screen = { ...this.screen, capturingLocation: false };
    return this;
  }

  /** The position request failed: no position, and so no shop photo either. */
  failCapture(): this {
    this.answer('deletePositions').answer('setPhoto', 'shopPhoto', null);
    this.screen = { ...this.screen, capturingLocation: false };
    return this;
  }

  answerUpdateCoordinates(answer: YesNo): this {
    if (answer === 0) this.form = resetUpdatedPositions(this.form);
    this.screen = { ...this.screen, updateCoordinatesAnswer: answer };
    return this;
  }

  answerUpdateName(answer: YesNo): this {
    if (answer === 0) this.form = resetUpdatedName(this.form);
    this.screen = { ...this.screen, updateNameAnswer: answer };
    return this;
  }

  validate(): ValidationFailure | null {
    return validateForm(this.form, this.screen, this.table);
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

export function scenario(options: { lang?: TextTable } = {}): Scenario {
  return new Scenario(options.lang ?? englishMap);
}
