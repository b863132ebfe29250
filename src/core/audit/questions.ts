import {
  MAX_SHELVES,
  SHELF_GROUPS,
  asksChillerDoors,
  asksChillerLength,
  asksCoolerDoors,
  asksCoolerSize,
  hasCarbonatedBlock,
  hasCartonDisplay,
  hasGondolaEnd,
  hasSaleMaterial,
  hasTradeChiller,
  hasWaterDisplay,
  isFoundAndOpen,
  shelfKey,
  type Cooler,
  type CoolerList,
  type FormInfo,
  type ShelfGroupName,
} from '../form';
import { FAMILY_LIMITS, asksFirstInFlow, coolerFamily, validateRank } from '../rules';
import { textOf, type TextKey, type TextTable } from '../texts';
import {
  brandOf,
  composed,
  failure,
  withBrand,
  type ValidationFailure,
} from '../validation/failure';
import { GROUP_MESSAGES } from '../validation/messages';
import type { FormScreenValues } from './screenValues';

/**
 * The sections of the form page, top to bottom. A screen can render one
 * section per entry and re-render it only when its questions change.
 */
export const SECTIONS = [
  'customer',
  'tradeChiller',
  'carbonatedBlock',
  'coolers',
  'competitionCoolers',
  'waterDisplay',
  'cartonDisplay',
  'gondolaEnd',
  'saleMaterial',
  'comments',
] as const;

export type SectionId = (typeof SECTIONS)[number];

/** What control a question is answered with. */
export type QuestionKind =
  | 'choice'
  | 'yesNo'
  | 'photo'
  | 'text'
  | 'length'
  | 'checklist'
  | 'position'
  | 'productTable'
  | 'shelf'
  | 'coolerList';

/**
 * One question of the audit, derived from its current answers. Flat, so two
 * derivations of an unchanged question compare equal field by field.
 */
export interface Question {
  /** Unique in the form and usable as a DOM id: "status", "largeCansProducts", "coolers-0-type". */
  readonly id: string;
  readonly section: SectionId;
  readonly kind: QuestionKind;
  /**
   * The answer it writes: a `FormInfo` field, a `Cooler` field when `coolerIndex` is set, a
   * screen value ("updateCoordinatesAnswer"), or a group name for product tables and shelves.
   */
  readonly field: string;
  /** Which cooler list and position the question belongs to; null outside the cooler cards. */
  readonly coolerList: CoolerList | null;
  readonly coolerIndex: number | null;
  /** Shelf number (from 1) of a shelf question; null otherwise. */
  readonly shelf: number | null;
  /** Shown on the page now. Answers of a question no longer asked are kept, not withdrawn. */
  readonly asked: boolean;
  /** Validation refuses the form while this question is asked and unanswered. */
  readonly required: boolean;
  /** It holds an answer (a "no" counts as one). */
  readonly answered: boolean;
  /** Key of the check it fails now, or null; only an asked question can fail. */
  readonly messageKey: TextKey | null;
  /** The message of that check in the audit's language, or null. */
  readonly message: string | null;
}

/** What the questions are derived from. */
export interface QuestionSource {
  readonly form: FormInfo;
  readonly screen: FormScreenValues;
  /** The outlet's new-product fields; without them the new-product question is not asked. */
  readonly outlet?: { readonly npdRequired: string; readonly npdText?: string | null } | null;
}

interface Draft {
  id: string;
  kind: QuestionKind;
  field?: string;
  asked: boolean;
  answered: boolean;
  required?: boolean;
  problem?: () => ValidationFailure | null;
  cooler?: { list: CoolerList; index: number };
  shelf?: number;
}

class Builder {
  readonly list: Question[] = [];
  constructor(private section: SectionId) {}

  in(section: SectionId): this {
    this.section = section;
    return this;
  }

  add(d: Draft): void {
    const problem = d.asked && d.problem ? d.problem() : null;
    this.list.push({
      id: d.id,
      section: this.section,
      kind: d.kind,
      field: d.field ?? d.id,
      coolerList: d.cooler?.list ?? null,
      coolerIndex: d.cooler?.index ?? null,
      shelf: d.shelf ?? null,
      asked: d.asked,
      required: d.required ?? d.problem !== undefined,
      answered: d.answered,
      messageKey: problem?.messageKey ?? null,
      message: problem?.message ?? null,
    });
  }
}

const has = (v: unknown): boolean => v !== null && v !== undefined;

const hasEntries = (list: readonly string[] | undefined): boolean =>
  list !== undefined && list.length > 0;

/** The first check of a shelf group's product table that fails, as validation orders them. */
function productTableProblem(
  form: FormInfo,
  group: ShelfGroupName,
  table: TextTable,
): ValidationFailure | null {
  const messages = GROUP_MESSAGES[group];
  const present = form[`${group}Present`];
  const faces = form[`${group}Faces`];
  const ranks = form[`${group}Ranks`];
  if (!present.includes(true)) return failure(table, messages.noneChosen);
  for (let i = 0; i < present.length; i++) {
    if (!present[i]) continue;
    if (!has(faces[i])) return failure(table, messages.faces);
    if (!has(ranks[i])) return failure(table, messages.rank);
  }
  if (validateRank(ranks)) return failure(table, messages.duplicate);
  return null;
}

function customer(b: Builder, { form, screen }: QuestionSource, table: TextTable): void {
  const open = isFoundAndOpen(form);
  b.add({
    id: 'status',
    kind: 'choice',
    asked: true,
    answered: has(form.status),
    // the report names the outlet status, so a form without one cannot be sent
    problem: () => (form.status === null ? failure(table, 'outletStatus') : null),
  });
  b.add({
    id: 'shopPhoto',
    kind: 'photo',
    asked: true,
    answered: has(form.shopPhoto),
    problem: () => (form.shopPhoto === null ? failure(table, 'signPhotoProblem') : null),
  });
  b.add({
    id: 'capturedPosition',
    kind: 'position',
    field: 'capturedLatitude',
    asked: true,
    answered: has(form.capturedLatitude) && !screen.capturingLocation,
    problem: () => (screen.capturingLocation ? failure(table, 'locationNotRecordedYet') : null),
  });
  const coordinates = screen.updateCoordinatesAnswer === 1;
  b.add({ id: 'updateCoordinatesAnswer', kind: 'yesNo', asked: open, answered: true });
  b.add({
    id: 'updatedLatitude',
    kind: 'text',
    asked: open && coordinates,
    answered: has(form.updatedLatitude),
    problem: () => (form.updatedLatitude === null ? failure(table, 'updatedPosition') : null),
  });
  b.add({
    id: 'updatedLongitude',
    kind: 'text',
    asked: open && coordinates,
    answered: has(form.updatedLongitude),
    problem: () => (form.updatedLongitude === null ? failure(table, 'updatedPosition') : null),
  });
  const name = screen.updateNameAnswer === 1;
  b.add({ id: 'updateNameAnswer', kind: 'yesNo', asked: open, answered: true });
  b.add({
    id: 'updatedFirstName',
    kind: 'choice',
    asked: open && name,
    answered: has(form.updatedFirstName),
    problem: () => (form.updatedFirstName === null ? failure(table, 'updatedName') : null),
  });
  b.add({
    id: 'updatedSecondName',
    kind: 'text',
    asked: open && name,
    answered: has(form.updatedSecondName),
    problem: () => (form.updatedSecondName === null ? failure(table, 'updatedName') : null),
  });
}

function tradeChiller(b: Builder, source: QuestionSource, table: TextTable): void {
  const { form } = source;
  const chiller = isFoundAndOpen(form) && hasTradeChiller(form);
  b.add({
    id: 'chillerAvailable',
    kind: 'yesNo',
    asked: isFoundAndOpen(form),
    answered: true,
  });
  b.add({
    id: 'chillerType',
    kind: 'choice',
    asked: chiller,
    answered: has(form.chillerType),
    problem: () =>
      form.chillerType === null || form.chillerType === 0
        ? failure(table, 'tradeChillerType')
        : null,
  });
  b.add({
    id: 'chillerLength',
    kind: 'length',
    asked: chiller && asksChillerLength(form),
    answered: has(form.chillerLength),
    problem: () =>
      form.chillerLength === null || form.chillerLength === 0
        ? failure(table, 'coolerWidthQuestion')
        : null,
  });
  b.add({
    id: 'chillerDoors',
    kind: 'choice',
    asked: chiller && asksChillerDoors(form),
    answered: has(form.chillerDoors),
    problem: () => (form.chillerDoors === null ? failure(table, 'tradeChillerDoors') : null),
  });
  photo(b, form, 'chillerPhoto1', chiller, () => failure(table, 'tradeChillerPhoto'));
  photo(b, form, 'chillerPhoto2', chiller);

  for (const g of SHELF_GROUPS) {
    const shelf = chiller && form[`${g}ShelfAvailable`] === 1;
    b.add({ id: `${g}ShelfAvailable`, kind: 'yesNo', asked: chiller, answered: true });
    b.add({
      id: `${g}Products`,
      kind: 'productTable',
      field: g,
      asked: shelf,
      answered: form[`${g}Present`].includes(true),
      problem: () => productTableProblem(form, g, table),
    });
    photo(b, form, `${g}Photo`, shelf, () => failure(table, GROUP_MESSAGES[g].photo));
  }

  // A product the record does not name cannot be looked for: the question is asked only with
  // a name, and the report then sends the empty name with the unchanged "no".
  const npd =
    chiller && source.outlet?.npdRequired === 'Yes' && (source.outlet.npdText ?? '').trim() !== '';
  b.add({ id: 'npdAvailable', kind: 'yesNo', asked: npd, answered: true });
  const npdDetails = npd && form.npdAvailable === 1;
  b.add({ id: 'npdFaces', kind: 'choice', asked: npdDetails, answered: has(form.npdFaces) });
  photo(b, form, 'npdPhoto', npdDetails);
}

function carbonatedBlock(b: Builder, { form }: QuestionSource, table: TextTable): void {
  const open = isFoundAndOpen(form);
  // The block sits under the trade chiller, but a chiller answered "no" keeps the block's
  // answers, which validation still checks: the block stays on the page while it holds a "yes".
  b.add({
    id: 'csdBlockAvailable',
    kind: 'yesNo',
    asked: open && (hasTradeChiller(form) || hasCarbonatedBlock(form)),
    answered: true,
  });
  const block = open && hasCarbonatedBlock(form);
  b.add({
    id: 'csdBlockSize',
    kind: 'choice',
    asked: block,
    answered: has(form.csdBlockSize),
    problem: () => (form.csdBlockSize === null ? failure(table, 'carbonatedBlockWidth') : null),
  });
  photo(b, form, 'csdBlockPhoto1', block, () => failure(table, 'carponatedImage1'));
  photo(b, form, 'csdBlockPhoto2', block);
  b.add({
    id: 'csdBlockShelves',
    kind: 'choice',
    asked: block,
    answered: has(form.csdBlockShelves),
    problem: () =>
      form.csdBlockShelves === null ? failure(table, 'carponatedshelvesNumber') : null,
  });
  for (let n = 1; n <= MAX_SHELVES; n++) {
    const entries = form.csdBlockSkus[shelfKey(n)];
    b.add({
      id: `csdBlockShelf${n}`,
      kind: 'shelf',
      field: 'csdBlockSkus',
      shelf: n,
      asked: block && form.csdBlockShelves !== null && n <= form.csdBlockShelves + 1,
      answered: hasEntries(entries),
      problem: () =>
        hasEntries(entries)
          ? null
          : composed(
              'emptyShelf',
              textOf(table, 'emptyShelf') +
                ', ' +
                textOf(table, 'shelf') +
                ': ' +
                String(n) +
                ', ' +
                textOf(table, 'CSD'),
            ),
    });
  }
}

function photo(
  b: Builder,
  form: FormInfo,
  field: keyof FormInfo,
  asked: boolean,
  problem?: () => ValidationFailure,
): void {
  const taken = form[field] !== null;
  b.add({
    id: field,
    kind: 'photo',
    asked,
    answered: taken,
    ...(problem ? { problem: () => (taken ? null : problem()) } : {}),
  });
}

function ownCooler(b: Builder, cooler: Cooler, index: number, table: TextTable, open: boolean) {
  const brand = brandOf(table, 'coolerBrands', cooler.branding);
  const at = { list: 'coolers' as const, index };
  const id = (field: string) => `coolers-${index}-${field}`;
  const missing = (value: unknown, key: TextKey) => () =>
    has(value) ? null : withBrand(table, key, brand);
  b.add({
    id: id('location'),
    kind: 'choice',
    field: 'location',
    cooler: at,
    asked: open,
    answered: has(cooler.location),
    problem: missing(cooler.location, 'coolerLocation'),
  });
  b.add({
    id: id('type'),
    kind: 'choice',
    field: 'type',
    cooler: at,
    asked: open,
    answered: has(cooler.type),
    problem: missing(cooler.type, 'coolerType'),
  });
  b.add({
    id: id('size'),
    kind: 'choice',
    field: 'size',
    cooler: at,
    asked: open && asksCoolerSize(cooler),
    answered: has(cooler.size),
    problem: missing(cooler.size, 'sizeInMetersQuestion'),
  });
  b.add({
    id: id('doors'),
    kind: 'choice',
    field: 'doors',
    cooler: at,
    asked: open && asksCoolerDoors(cooler),
    answered: has(cooler.doors),
    problem: missing(cooler.doors, 'Coolerdoors'),
  });
  b.add({
    id: id('firstInFlow'),
    kind: 'yesNo',
    field: 'firstInFlow',
    cooler: at,
    asked: open && asksFirstInFlow(cooler),
    answered: has(cooler.firstInFlow),
    problem: missing(cooler.firstInFlow, 'firstInLineError'),
  });
  b.add({
    id: id('photo1'),
    kind: 'photo',
    field: 'photo1',
    cooler: at,
    asked: open,
    answered: has(cooler.photo1),
    problem: missing(cooler.photo1, 'coolerImage'),
  });
  // the second photo is optional until it has to prove a first-in-flow answer
  const proof = cooler.firstInFlow !== null;
  b.add({
    id: id('photo2'),
    kind: 'photo',
    field: 'photo2',
    cooler: at,
    asked: open,
    answered: has(cooler.photo2),
    required: proof,
    problem: () =>
      proof && cooler.photo2 === null ? withBrand(table, 'firstInlineImage', brand, ': ') : null,
  });
  b.add({
    id: id('shelfCount'),
    kind: 'choice',
    field: 'shelfCount',
    cooler: at,
    asked: open,
    answered: has(cooler.shelfCount),
    problem: missing(cooler.shelfCount, 'coolerShelfNumber'),
  });
  for (let n = 1; n <= MAX_SHELVES; n++) {
    const entries = cooler.shelfSkus[shelfKey(n)];
    b.add({
      id: id(`shelf${n}`),
      kind: 'shelf',
      field: 'shelfSkus',
      cooler: at,
      shelf: n,
      asked: open && cooler.shelfCount !== null && n <= cooler.shelfCount + 1,
      answered: hasEntries(entries),
      problem: () =>
        hasEntries(entries)
          ? null
          : composed(
              'coolerEmptyShelf',
              textOf(table, 'coolerEmptyShelf') +
                ' ' +
                textOf(table, 'shelf') +
                ': ' +
                String(n) +
                ' ' +
                textOf(table, 'cooler') +
                ': ' +
                brand,
            ),
    });
  }
}

function coolers(b: Builder, { form }: QuestionSource, table: TextTable): void {
  const open = isFoundAndOpen(form);
  form.coolers.forEach((cooler, i) => ownCooler(b, cooler, i, table, open));
  // The list itself: how many coolers of each family it may hold, checked after every card.
  b.add({
    id: 'coolers',
    kind: 'coolerList',
    asked: open,
    answered: true,
    problem: () => {
      const counts = { ncb: 0, singleDoor: 0, mainBranded: 0 };
      for (const c of form.coolers) counts[coolerFamily(c)] += 1;
      if (counts.ncb > FAMILY_LIMITS.ncb) return failure(table, 'NcbCoolersCount');
      if (counts.singleDoor > FAMILY_LIMITS.singleDoor) return failure(table, 'singleDoorsCount');
      if (counts.mainBranded > FAMILY_LIMITS.mainBranded) return failure(table, 'mainbCount');
      return null;
    },
  });
}

function competitionCoolers(b: Builder, { form }: QuestionSource, table: TextTable): void {
  const open = isFoundAndOpen(form);
  form.competitionCoolers.forEach((cooler, index) => {
    const brand = brandOf(table, 'competitionCoolerBrands', cooler.branding);
    const at = { list: 'competitionCoolers' as const, index };
    const card = (field: keyof Cooler, kind: QuestionKind, asked: boolean, key: TextKey) =>
      b.add({
        id: `competitionCoolers-${index}-${field}`,
        kind,
        field,
        cooler: at,
        asked: open && asked,
        answered: has(cooler[field]),
        problem: () => (has(cooler[field]) ? null : withBrand(table, key, brand)),
      });
    card('type', 'choice', true, 'coolerType');
    card('size', 'choice', asksCoolerSize(cooler), 'sizeInMetersQuestion');
    card('doors', 'choice', asksCoolerDoors(cooler), 'Coolerdoors');
    card('photo1', 'photo', true, 'coolerImage');
  });
  b.add({ id: 'competitionCoolers', kind: 'coolerList', asked: open, answered: true });
}

function waterDisplay(b: Builder, { form }: QuestionSource, table: TextTable): void {
  const open = isFoundAndOpen(form);
  const shown = open && hasWaterDisplay(form);
  const need = (value: unknown, key: TextKey) => () => (has(value) ? null : failure(table, key));
  b.add({ id: 'clareneDisplayAvailable', kind: 'yesNo', asked: open, answered: true });
  b.add({
    id: 'clareneDisplayType',
    kind: 'choice',
    asked: shown,
    answered: has(form.clareneDisplayType),
    problem: need(form.clareneDisplayType, 'clareneType'),
  });
  b.add({
    id: 'clareneDisplayCartons',
    kind: 'choice',
    asked: shown,
    answered: has(form.clareneDisplayCartons),
    problem: need(form.clareneDisplayCartons, 'NumberOfCartoons'),
  });
  photo(b, form, 'clareneDisplayPhoto', shown, () => failure(table, 'clareneFloorImage'));
  const packs =
    form.clarenePack330 || form.clarenePack500 || form.clarenePackSparkling || form.clarenePack1500;
  b.add({
    id: 'clarenePacks',
    kind: 'checklist',
    asked: shown,
    answered: packs,
    problem: () => (packs ? null : failure(table, 'clareneProducts')),
  });
  b.add({
    id: 'clareneDisplayLocation',
    kind: 'choice',
    asked: shown,
    answered: has(form.clareneDisplayLocation),
    problem: need(form.clareneDisplayLocation, 'clarenelocation'),
  });
  const inside = form.clareneDisplayLocation === 1 || form.clareneDisplayLocation === 2;
  b.add({
    id: 'clareneOtherBrandsAtCheckout',
    kind: 'yesNo',
    asked: shown && inside,
    answered: has(form.clareneOtherBrandsAtCheckout),
    problem: need(form.clareneOtherBrandsAtCheckout, 'otherWater'),
  });
  photo(
    b,
    form,
    'clareneOtherBrandsPhoto',
    shown && inside && form.clareneOtherBrandsAtCheckout === 1,
    () => failure(table, 'otherWaterImageProblem'),
  );
}

function cartonDisplay(b: Builder, { form }: QuestionSource, table: TextTable): void {
  const open = isFoundAndOpen(form);
  const shown = open && hasCartonDisplay(form);
  b.add({
    id: 'csdCartonsAvailable',
    kind: 'yesNo',
    asked: open,
    answered: has(form.csdCartonsAvailable),
  });
  b.add({
    id: 'csdCartonsCount',
    kind: 'choice',
    asked: shown,
    answered: has(form.csdCartonsCount),
    problem: () => (has(form.csdCartonsCount) ? null : failure(table, 'CSDCartoonsNumber')),
  });
  b.add({
    id: 'csdCartonsSize',
    kind: 'choice',
    asked: shown,
    answered: has(form.csdCartonsSize),
    problem: () => (has(form.csdCartonsSize) ? null : failure(table, 'displaySize')),
  });
  photo(b, form, 'csdCartonsPhoto', shown, () => failure(table, 'CSDCartoonsImage'));
}

function gondolaEnd(b: Builder, { form }: QuestionSource, table: TextTable): void {
  const open = isFoundAndOpen(form);
  const shown = open && hasGondolaEnd(form);
  const ticked = form.gondolaEndBrands.includes(true);
  b.add({ id: 'gondolaEndAvailable', kind: 'yesNo', asked: open, answered: true });
  b.add({
    id: 'gondolaEndBrands',
    kind: 'checklist',
    asked: shown,
    answered: ticked,
    problem: () => (ticked ? null : failure(table, 'gondolaValuesProblem')),
  });
  photo(b, form, 'gondolaEndPhoto', shown, () => failure(table, 'gondolaImageProblem'));
}

function saleMaterial(b: Builder, { form }: QuestionSource, table: TextTable): void {
  const open = isFoundAndOpen(form);
  const shown = open && hasSaleMaterial(form);
  const ticked = form.saleMaterialTypes.includes(true);
  b.add({ id: 'saleMaterialAvailable', kind: 'yesNo', asked: open, answered: true });
  b.add({
    id: 'saleMaterialTypes',
    kind: 'checklist',
    asked: shown,
    answered: ticked,
    problem: () => (ticked ? null : failure(table, 'salesMaterialValuesProblem')),
  });
  photo(b, form, 'saleMaterialPhoto1', shown, () => failure(table, 'salesMaterialImageProblem'));
  // only the first photo is required
  for (const f of ['saleMaterialPhoto2', 'saleMaterialPhoto3', 'saleMaterialPhoto4'] as const)
    photo(b, form, f, shown);
}

function comments(b: Builder, { form }: QuestionSource): void {
  const open = isFoundAndOpen(form);
  b.add({ id: 'comment1', kind: 'text', asked: open, answered: has(form.comment1) });
  b.add({ id: 'comment2', kind: 'text', asked: open, answered: has(form.comment2) });
}

/**
 * Every question of the audit in the order of the form page, each with its
 * section, whether it is asked now, whether it is answered and the message of
 * the check it fails. Messages are in the language of `table`.
 *
 * Own coolers list their questions per card ("coolers-<position>-<field>"),
 * followed by the list's own question ("coolers") that carries the family
 * limits. Shelves are listed up to six; those beyond the chosen number are not
 * asked.
 */
export function questionsOf(source: QuestionSource, table: TextTable): readonly Question[] {
  const b = new Builder('customer');
  customer(b, source, table);
  tradeChiller(b.in('tradeChiller'), source, table);
  carbonatedBlock(b.in('carbonatedBlock'), source, table);
  coolers(b.in('coolers'), source, table);
  competitionCoolers(b.in('competitionCoolers'), source, table);
  waterDisplay(b.in('waterDisplay'), source, table);
  cartonDisplay(b.in('cartonDisplay'), source, table);
  gondolaEnd(b.in('gondolaEnd'), source, table);
  saleMaterial(b.in('saleMaterial'), source, table);
  comments(b.in('comments'), source);
  return b.list;
}

/**
 * Sections in the order validation checks them. It differs from the page in
 * one place: the carbonated block is checked after the water display.
 */
export const CHECK_ORDER: readonly SectionId[] = [
  'customer',
  'tradeChiller',
  'coolers',
  'competitionCoolers',
  'waterDisplay',
  'carbonatedBlock',
  'cartonDisplay',
  'gondolaEnd',
  'saleMaterial',
  'comments',
];

/** The shop photo and its position are checked before the status, which they do not depend on. */
const CHECKED_FIRST = ['shopPhoto', 'capturedPosition'];

/** The questions in the order validation walks them. */
export function inCheckOrder(questions: readonly Question[]): Question[] {
  const first = questions.filter((q) => CHECKED_FIRST.includes(q.id));
  const rest = CHECK_ORDER.flatMap((s) =>
    questions.filter((q) => q.section === s && !CHECKED_FIRST.includes(q.id)),
  );
  return [...first, ...rest];
}

/** The first failing question in check order, or undefined when the form may be sent. */
export function firstProblem(questions: readonly Question[]): Question | undefined {
  return inCheckOrder(questions).find((q) => q.messageKey !== null);
}
