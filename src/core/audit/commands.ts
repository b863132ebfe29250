import * as f from '../form';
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
import * as r from '../rules';
import type { EntryOutcome, EntryResult } from '../rules';
import { tableOf, type Audit } from './audit';
import {
  captureFailed,
  confirmDistance,
  positionFixed,
  takeShopPhoto,
  type CaptureOutcome,
  type Fix,
  type StoredPosition,
} from './capture';

/** A product picked in a shelf table: texts as the pickers show them, each may be empty. */
export interface PickedProduct {
  readonly brand: string | null;
  readonly pack: string | null;
  readonly size: string | null;
}

/**
 * Everything that can change an audit, one member per auditor action or
 * capture result, named after the operation it runs. `apply` runs it with the
 * rules that follow from it: a "no" runs its section's reset, a new type
 * empties what belonged to the old one, a failed capture drops the shop photo.
 *
 * Positions: `coolerIndex` is the cooler's position in its list, `shelf` a
 * shelf number from 1, `product` a position in a shelf group's label list,
 * `index` a position in the question's option list (`null` clears it).
 *
 * ```ts
 * audit = apply(audit, { type: 'choose', field: 'status', index: 1 }).audit;
 * const { outcome } = apply(audit, { type: 'addSKU', shelf: 2 }); // 'added' or 'refused'
 * ```
 */
export type AuditCommand =
  // answers without further effects
  | { type: 'choose'; field: PlainChoiceField; index: Choice }
  | { type: 'setText'; field: TextField; text: string | null }
  /** A photo of the shop (`shopPhoto`) starts a position capture, as `takeShopPhoto` does. */
  | { type: 'setPhoto'; field: PhotoField; photo: Photo }
  // customer section
  /** "No" empties the corrected coordinates. */
  | { type: 'answerUpdateCoordinates'; answer: YesNo }
  /** "No" empties the corrected name. */
  | { type: 'answerUpdateName'; answer: YesNo }
  /** The shop photo was taken: stores it and starts a capture (outcome `captureStarted`). */
  | { type: 'takeShopPhoto'; photo: PhotoRef }
  /**
   * The capture's position request answered. `fix` is null when no position came;
   * `stored` is the last accepted position kept on the phone (null when none).
   */
  | { type: 'positionFixed'; captureId: number; fix: Fix | null; stored: StoredPosition | null }
  /** "Continue" in the distance dialog. */
  | { type: 'confirmDistance'; captureId: number }
  /** The position request failed or ran out of time. */
  | { type: 'captureFailed'; captureId: number }
  // the section questions answered yes or no; "no" runs the section's reset
  | { type: 'answerYesNo'; question: YesNoQuestion; answer: YesNo }
  // trade chiller
  | { type: 'chooseChillerType'; index: Choice }
  | { type: 'chooseChillerLengthMeters'; index: number }
  | { type: 'chooseChillerLengthDecimeters'; index: number }
  | { type: 'markProductPresent'; group: ShelfGroupName; product: number; present: boolean }
  | { type: 'chooseProductFaces'; group: ShelfGroupName; product: number; faces: string | null }
  | { type: 'chooseProductRank'; group: ShelfGroupName; product: number; rank: string | null }
  // shelf tables of the carbonated block and the own coolers
  | { type: 'chooseBrand'; brand: string | null }
  | { type: 'choosePack'; pack: string | null }
  | { type: 'chooseSize'; size: string | null }
  | { type: 'chooseCsdBlockShelves'; index: Choice }
  /** Adds `product`, or the pickers' selection when absent; outcome `added` or `refused`. */
  | { type: 'addSKU'; shelf: number; product?: PickedProduct }
  | { type: 'removeSKU'; shelf: number; entry: number }
  // own coolers
  /** Outcome `refused` with "moreThanSix" when six are listed. */
  | { type: 'addCooler'; branding: number }
  | { type: 'removeCooler'; coolerIndex: number }
  | { type: 'chooseCoolerLocation'; coolerIndex: number; location: Choice }
  | { type: 'chooseCoolerType'; coolerIndex: number; coolerType: Choice }
  | { type: 'chooseCoolerSize'; coolerIndex: number; size: Choice }
  | { type: 'chooseCoolerDoors'; coolerIndex: number; doors: Choice }
  | { type: 'answerFirstInFlow'; coolerIndex: number; answer: YesNo }
  | { type: 'setCoolerPhoto'; coolerIndex: number; field: 'photo1' | 'photo2'; photo: Photo }
  | { type: 'chooseCoolerShelfCount'; coolerIndex: number; index: Choice }
  | { type: 'addCoolerSKU'; coolerIndex: number; shelf: number; product?: PickedProduct }
  | { type: 'removeCoolerSKU'; coolerIndex: number; shelf: number; entry: number }
  // competitors' coolers
  | { type: 'addCompetitionCooler'; branding: number }
  | { type: 'removeCompetitionCooler'; coolerIndex: number }
  | { type: 'chooseCompetitionCoolerType'; coolerIndex: number; coolerType: Choice }
  | { type: 'chooseCompetitionCoolerSize'; coolerIndex: number; size: Choice }
  | { type: 'chooseCompetitionCoolerDoors'; coolerIndex: number; doors: Choice }
  | { type: 'setCompetitionCoolerPhoto'; coolerIndex: number; photo: Photo }
  // displays
  | { type: 'chooseClareneDisplayLocation'; index: Choice }
  | { type: 'setClarenePack'; field: ClarenePackField; present: boolean }
  | { type: 'setSaleMaterialType'; index: number; ticked: boolean }
  | { type: 'setGondolaEndBrand'; index: number; ticked: boolean };

export type AuditCommandType = AuditCommand['type'];

/** What became of a command besides the new audit; the screen shows dialogs from it. */
export type AuditOutcome = { kind: 'done' } | EntryOutcome | CaptureOutcome;

export interface Applied {
  readonly audit: Audit;
  readonly outcome: AuditOutcome;
}

const DONE: AuditOutcome = Object.freeze({ kind: 'done' });

type Of<T extends AuditCommandType> = Extract<AuditCommand, { type: T }>;

/** Commands that only change the answers. */
const answers: { [T in AuditCommandType]?: (form: FormInfo, c: Of<T>) => FormInfo } = {
  choose: (form, c) => f.choose(form, c.field, c.index),
  setText: (form, c) => f.setText(form, c.field, c.text),
  answerYesNo: (form, c) => f.answerYesNo(form, c.question, c.answer),
  chooseChillerType: (form, c) => f.chooseChillerType(form, c.index),
  chooseChillerLengthMeters: (form, c) => f.chooseChillerLengthMeters(form, c.index),
  chooseChillerLengthDecimeters: (form, c) => f.chooseChillerLengthDecimeters(form, c.index),
  markProductPresent: (form, c) => r.markProductPresent(form, c.group, c.product, c.present),
  chooseProductFaces: (form, c) => r.chooseProductFaces(form, c.group, c.product, c.faces),
  chooseProductRank: (form, c) => r.chooseProductRank(form, c.group, c.product, c.rank),
  chooseBrand: (form, c) => r.chooseBrand(form, c.brand),
  choosePack: (form, c) => r.choosePack(form, c.pack),
  chooseSize: (form, c) => r.chooseSize(form, c.size),
  chooseCsdBlockShelves: (form, c) => r.chooseCsdBlockShelves(form, c.index),
  removeSKU: (form, c) => r.removeSKU(form, c.shelf, c.entry),
  removeCooler: (form, c) => r.removeCooler(form, c.coolerIndex),
  chooseCoolerLocation: (form, c) => f.chooseCoolerLocation(form, c.coolerIndex, c.location),
  chooseCoolerType: (form, c) => f.chooseCoolerType(form, c.coolerIndex, c.coolerType),
  chooseCoolerSize: (form, c) => f.chooseCoolerSize(form, c.coolerIndex, c.size),
  chooseCoolerDoors: (form, c) => f.chooseCoolerDoors(form, c.coolerIndex, c.doors),
  answerFirstInFlow: (form, c) => f.answerFirstInFlow(form, c.coolerIndex, c.answer),
  setCoolerPhoto: (form, c) => f.setCoolerPhoto(form, c.coolerIndex, c.field, c.photo),
  chooseCoolerShelfCount: (form, c) => r.chooseCoolerShelfCount(form, c.coolerIndex, c.index),
  removeCoolerSKU: (form, c) => r.removeCoolerSKU(form, c.coolerIndex, c.shelf, c.entry),
  removeCompetitionCooler: (form, c) => r.removeCompetitionCooler(form, c.coolerIndex),
  chooseCompetitionCoolerType: (form, c) =>
    f.chooseCompetitionCoolerType(form, c.coolerIndex, c.coolerType),
  chooseCompetitionCoolerSize: (form, c) =>
    f.chooseCompetitionCoolerSize(form, c.coolerIndex, c.size),
  chooseCompetitionCoolerDoors: (form, c) =>
    f.chooseCompetitionCoolerDoors(form, c.coolerIndex, c.doors),
  setCompetitionCoolerPhoto: (form, c) => f.setCompetitionCoolerPhoto(form, c.coolerIndex, c.photo),
  chooseClareneDisplayLocation: (form, c) => f.chooseClareneDisplayLocation(form, c.index),
  setClarenePack: (form, c) => f.setClarenePack(form, c.field, c.present),
  setSaleMaterialType: (form, c) => f.setSaleMaterialType(form, c.index, c.ticked),
  setGondolaEndBrand: (form, c) => f.setGondolaEndBrand(form, c.index, c.ticked),
};

function withForm(audit: Audit, form: FormInfo): Audit {
  return form === audit.form ? audit : { ...audit, form };
}

function entered(audit: Audit, result: EntryResult): Applied {
  return { audit: withForm(audit, result.state), outcome: result.outcome };
}

function picked(form: FormInfo, product: PickedProduct | undefined): PickedProduct {
  return product ?? { brand: form.selectedBrand, pack: form.selectedPack, size: form.selectedSize };
}

function answerCorrection(
  audit: Audit,
  field: 'updateCoordinatesAnswer' | 'updateNameAnswer',
  answer: YesNo,
): Audit {
  if (answer !== 0 && answer !== 1)
    throw new RangeError(`a yes/no answer is 0 or 1, got ${String(answer)}`);
  let form = audit.form;
  if (answer === 0) {
    form =
      field === 'updateCoordinatesAnswer'
        ? f.resetUpdatedPositions(form)
        : f.resetUpdatedName(form);
  }
  return { ...audit, form, screen: { ...audit.screen, [field]: answer } };
}

/**
 * Runs one command: the new audit (the same object when nothing changed) and
 * its outcome. Synchronous, and the audit is consistent after every command.
 * A command that breaks a rule of the model (a cooler position that does not
 * exist, a choice that is not a list position) throws and changes nothing.
 */
export function apply(audit: Audit, command: AuditCommand): Applied {
  const table = tableOf(audit.language);
  const form = audit.form;
  switch (command.type) {
    case 'setPhoto':
      if (command.field === 'shopPhoto' && command.photo !== null) {
        return takeShopPhoto(audit, command.photo);
      }
      return {
        audit: withForm(audit, f.setPhoto(form, command.field, command.photo)),
        outcome: DONE,
      };
    case 'takeShopPhoto':
      return takeShopPhoto(audit, command.photo);
    case 'positionFixed':
      return positionFixed(audit, command.captureId, command.fix, command.stored);
    case 'confirmDistance':
      return confirmDistance(audit, command.captureId);
    case 'captureFailed':
      return captureFailed(audit, command.captureId);
    case 'answerUpdateCoordinates':
      return {
        audit: answerCorrection(audit, 'updateCoordinatesAnswer', command.answer),
        outcome: DONE,
      };
    case 'answerUpdateName':
      return { audit: answerCorrection(audit, 'updateNameAnswer', command.answer), outcome: DONE };
    case 'addSKU': {
      const p = picked(form, command.product);
      return entered(audit, r.addSKU(form, table, p.brand, p.pack, p.size, command.shelf));
    }
    case 'addCoolerSKU': {
      const p = picked(form, command.product);
      return entered(
        audit,
        r.addCoolerSKU(form, table, p.brand, p.pack, p.size, command.shelf, command.coolerIndex),
      );
    }
    case 'addCooler':
      return entered(audit, r.addCooler(form, command.branding));
    case 'addCompetitionCooler':
      return entered(audit, r.addCompetitionCooler(form, command.branding));
    default: {
      const run = answers[command.type] as
        ((form: FormInfo, c: AuditCommand) => FormInfo) | undefined;
      if (!run) throw new TypeError(`unknown audit command ${(command as { type: string }).type}`);
      return { audit: withForm(audit, run(form, command)), outcome: DONE };
    }
  }
}
