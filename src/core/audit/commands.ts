import * as f from '../form';
import {
  definitionOf,
  type AnswerValue,
  type Choice,
  type CoolerList,
  type FormInfo,
  type FormQuestion,
  type LengthPart,
  type Photo,
  type PhotoRef,
  type ShelfGroupName,
  type Tick,
  type YesNo,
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
import {
  forgetRemoval,
  removeCooler,
  removeShelfEntry,
  undoRemoval,
  type RemovalOutcome,
} from './removal';

/** A product picked in a shelf table: texts as the pickers show them, each may be empty. */
export interface PickedProduct {
  readonly brand: string | null;
  readonly pack: string | null;
  readonly size: string | null;
}

/**
 * Everything that can change an audit. Most answers are one generic command, `answer`, which
 * names its question by id and is written through that question's definition (a "no" runs its
 * section's reset, a new type empties what belonged to the old one). The rest are the named
 * operations whose rules take more than one answer: the position capture, the product tables,
 * the shelf entries and the cooler lists.
 *
 * Positions: `coolerIndex` is the cooler's position in its list, `shelf` a
 * shelf number from 1, `product` a position in a shelf group's label list.
 *
 * ```ts
 * audit = apply(audit, { type: 'answer', question: 'status', value: 1 }).audit;
 * audit = apply(audit, { type: 'answer', question: 'coolers-0-type', value: 2 }).audit;
 * const { outcome } = apply(audit, { type: 'addSKU', shelf: 2 }); // 'added' or 'refused'
 * ```
 */
export type AuditCommand =
  /**
   * Answers question `question` (an id of the question list): a yes/no 0 or 1, a list position
   * or null, a text or null, a photo or null, a check list's `{ item, ticked }`, a length's
   * `{ meters }` or `{ decimeters }`. The shop photo starts a position capture.
   */
  | { type: 'answer'; question: string; value: AnswerValue }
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
  // trade chiller product tables
  | { type: 'markProductPresent'; group: ShelfGroupName; product: number; present: boolean }
  | { type: 'chooseProductFaces'; group: ShelfGroupName; product: number; faces: string | null }
  | { type: 'chooseProductRank'; group: ShelfGroupName; product: number; rank: string | null }
  // shelf tables of the carbonated block and the own coolers
  | { type: 'chooseBrand'; brand: string | null }
  | { type: 'choosePack'; pack: string | null }
  | { type: 'chooseSize'; size: string | null }
  /** Adds `product`, or the pickers' selection when absent; outcome `added` or `refused`. */
  | { type: 'addSKU'; shelf: number; product?: PickedProduct }
  // each removal (an entry, a cooler) has the outcome `removed`, with the number that its
  // `undoRemoval` and `forgetRemoval` name
  | { type: 'removeSKU'; shelf: number; entry: number }
  | { type: 'addCoolerSKU'; coolerIndex: number; shelf: number; product?: PickedProduct }
  | { type: 'removeCoolerSKU'; coolerIndex: number; shelf: number; entry: number }
  // the cooler lists, own (`coolers`) and competitors' (`competitionCoolers`)
  /** Outcome `refused` with "moreThanSix" when six are listed. */
  | { type: 'addCooler'; list: CoolerList; branding: number }
  | { type: 'removeCooler'; list: CoolerList; coolerIndex: number }
  /**
   * Puts the latest removal back into the audit as it now is (outcome `restored`); `refused` as
   * an added cooler or product would be; `ignored` when `removal` is no longer the latest one.
   */
  | { type: 'undoRemoval'; removal: number }
  /** The undo of `removal` is no longer offered: the audit lets go of what it took. */
  | { type: 'forgetRemoval'; removal: number };

export type AuditCommandType = AuditCommand['type'];

/** What became of a command besides the new audit; the screen shows dialogs from it. */
export type AuditOutcome = { kind: 'done' } | EntryOutcome | CaptureOutcome | RemovalOutcome;

export interface Applied {
  readonly audit: Audit;
  readonly outcome: AuditOutcome;
}

const DONE: AuditOutcome = Object.freeze({ kind: 'done' });

type Of<T extends AuditCommandType> = Extract<AuditCommand, { type: T }>;

/** Commands that only change the answers. */
const answers: { [T in AuditCommandType]?: (form: FormInfo, c: Of<T>) => FormInfo } = {
  markProductPresent: (form, c) => r.markProductPresent(form, c.group, c.product, c.present),
  chooseProductFaces: (form, c) => r.chooseProductFaces(form, c.group, c.product, c.faces),
  chooseProductRank: (form, c) => r.chooseProductRank(form, c.group, c.product, c.rank),
  chooseBrand: (form, c) => r.chooseBrand(form, c.brand),
  choosePack: (form, c) => r.choosePack(form, c.pack),
  chooseSize: (form, c) => r.chooseSize(form, c.size),
};

function assertTick(value: unknown): asserts value is Tick {
  const tick = value as Tick | null;
  if (typeof tick !== 'object' || tick === null || typeof tick.ticked !== 'boolean')
    throw new TypeError('a check list answer is { item, ticked }');
}

/** Writes `value` to a form question through its definition's operation. */
function answerFormQuestion(audit: Audit, id: string, q: FormQuestion, value: AnswerValue): Audit {
  const form = audit.form;
  switch (q.kind) {
    case 'yesNo': {
      const answer = value as YesNo;
      if (answer !== 0 && answer !== 1)
        throw new RangeError(`a yes/no answer is 0 or 1, got ${JSON.stringify(value)}`);
      const base = answer === 0 && q.onNo ? q.onNo(form) : form;
      if (f.isScreenField(q.field))
        return { ...audit, form: base, screen: { ...audit.screen, [q.field]: answer } };
      return { ...audit, form: f.storeAnswer(base, q.field, answer) };
    }
    case 'choice': {
      const index = value as Choice;
      f.assertChoice(index);
      const next = q.choose ? q.choose(form, index) : f.storeAnswer(form, q.field, index);
      return next === form ? audit : { ...audit, form: next };
    }
    case 'text':
      if (value !== null && typeof value !== 'string')
        throw new TypeError(`${id} is answered with a text`);
      return { ...audit, form: f.setText(form, q.field as f.TextField, value) };
    case 'photo':
      return { ...audit, form: f.setPhoto(form, q.field as f.PhotoField, value as Photo) };
    case 'checklist':
      assertTick(value);
      return { ...audit, form: q.tick(form, value.item, value.ticked) };
    case 'length': {
      const part = value as LengthPart;
      const next =
        'meters' in part
          ? f.chooseChillerLengthMeters(form, part.meters)
          : f.chooseChillerLengthDecimeters(form, part.decimeters);
      return { ...audit, form: next };
    }
    case 'position':
      throw new TypeError(`${id} is recorded by the position capture, not answered`);
  }
}

/** Answers one question through its definition. */
function answer(audit: Audit, id: string, value: AnswerValue): Applied {
  const definition = definitionOf(id);
  if (!definition) throw new TypeError(`no question ${id} can be answered`);
  if (definition.scope === 'cooler') {
    const { question, list, index } = definition;
    if (index >= audit.form[list].length)
      throw new RangeError(`no cooler at position ${index} of ${list}`);
    const write = question.write as (form: FormInfo, index: number, value: AnswerValue) => FormInfo;
    return { audit: withForm(audit, write(audit.form, index, value)), outcome: DONE };
  }
  // the shop photo starts the position capture that proves where it was taken
  if (id === 'shopPhoto' && value !== null) return takeShopPhoto(audit, value as PhotoRef);
  const next = answerFormQuestion(audit, id, definition.question, value);
  return {
    audit: next.form === audit.form && next.screen === audit.screen ? audit : next,
    outcome: DONE,
  };
}

function withForm(audit: Audit, form: FormInfo): Audit {
  return form === audit.form ? audit : { ...audit, form };
}

function entered(audit: Audit, result: EntryResult): Applied {
  return { audit: withForm(audit, result.state), outcome: result.outcome };
}

function picked(form: FormInfo, product: PickedProduct | undefined): PickedProduct {
  return product ?? { brand: form.selectedBrand, pack: form.selectedPack, size: form.selectedSize };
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
    case 'answer':
      return answer(audit, command.question, command.value);
    case 'takeShopPhoto':
      return takeShopPhoto(audit, command.photo);
    case 'positionFixed':
      return positionFixed(audit, command.captureId, command.fix, command.stored);
    case 'confirmDistance':
      return confirmDistance(audit, command.captureId);
    case 'captureFailed':
      return captureFailed(audit, command.captureId);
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
      return entered(audit, r.addCooler(form, command.list, command.branding));
    case 'removeCooler':
      return removeCooler(audit, command.list, command.coolerIndex);
    case 'removeSKU':
      return removeShelfEntry(audit, null, command.shelf, command.entry);
    case 'removeCoolerSKU':
      return removeShelfEntry(audit, command.coolerIndex, command.shelf, command.entry);
    case 'undoRemoval':
      return undoRemoval(audit, command.removal);
    case 'forgetRemoval':
      return { audit: forgetRemoval(audit, command.removal), outcome: DONE };
    default: {
      const run = answers[command.type] as
        ((form: FormInfo, c: AuditCommand) => FormInfo) | undefined;
      if (!run) throw new TypeError(`unknown audit command ${(command as { type: string }).type}`);
      return { audit: withForm(audit, run(form, command)), outcome: DONE };
    }
  }
}
