import {
  MAX_SHELVES,
  SHELF_GROUPS,
  hasCarbonatedBlock,
  hasTradeChiller,
  isFoundAndOpen,
  shelfKey,
  type Cooler,
  type CoolerList,
  type FormInfo,
  type ShelfGroupName,
} from '../form';
import { FAMILY_LIMITS, coolerFamily, validateRank } from '../rules';
import { textOf, type TextKey, type TextTable } from '../texts';
import {
  brandOf,
  composed,
  failure,
  withBrand,
  type ValidationFailure,
} from '../validation/failure';
import { GROUP_MESSAGES } from '../validation/messages';
import {
  COOLER_FIELDS,
  COOLER_QUESTIONS,
  FORM_QUESTIONS,
  coolerQuestionId,
  failingCheck,
  isAnswered,
  SECTIONS,
  type QuestionKind,
  type QuestionSource,
  type SectionId,
} from '../form';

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

interface QuestionInput {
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
  constructor(
    private section: SectionId,
    private readonly source: QuestionSource,
    private readonly table: TextTable,
  ) {}

  /** Adds the form question `id` as its definition derives it. */
  define(id: string): void {
    const q = FORM_QUESTIONS[id];
    if (!q) throw new Error(`no question ${id} is defined`);
    if (q.section !== this.section) throw new Error(`${id} is defined in ${q.section}`);
    const s = this.source;
    const asked = q.asked(s);
    this.add({
      id,
      kind: q.kind,
      ...('field' in q ? { field: q.field } : {}),
      asked,
      answered: isAnswered(q, s),
      ...(q.check === undefined
        ? {}
        : { problem: () => checkFailure(this.table, failingCheck(q, s)) }),
    });
  }

  in(section: SectionId): this {
    this.section = section;
    return this;
  }

  /** Adds questions derived earlier, as they are. */
  addAll(questions: readonly Question[]): void {
    for (const q of questions) this.list.push(q);
  }

  add(d: QuestionInput): void {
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

/** The failure of a check, in the language of `table`. */
const checkFailure = (table: TextTable, key: TextKey | null): ValidationFailure | null =>
  key === null ? null : failure(table, key);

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

/*
 * A command changes one part of the form and leaves the others' objects as they were. The
 * questions of a product table or a cooler card are kept with the objects they were derived from
 * and derived again only when one of those is replaced, so a tap derives what it changed.
 */

interface TableDerivation {
  readonly faces: FormInfo[`${ShelfGroupName}Faces`];
  readonly ranks: FormInfo[`${ShelfGroupName}Ranks`];
  readonly asked: boolean;
  readonly table: TextTable;
  readonly question: Question;
}
/** Keyed by the group's presence marks; one group's marks never stand for another's. */
const tableDerivations = new WeakMap<readonly boolean[], TableDerivation>();

/** A shelf group's product table, asked while the group is on the chiller. */
function productTable(b: Builder, source: QuestionSource, table: TextTable, g: ShelfGroupName) {
  const { form } = source;
  const present = form[`${g}Present`];
  const faces = form[`${g}Faces`];
  const ranks = form[`${g}Ranks`];
  const asked = isFoundAndOpen(form) && hasTradeChiller(form) && form[`${g}ShelfAvailable`] === 1;
  const kept = tableDerivations.get(present);
  if (
    kept &&
    kept.faces === faces &&
    kept.ranks === ranks &&
    kept.asked === asked &&
    kept.table === table
  ) {
    b.addAll([kept.question]);
    return;
  }
  const start = b.list.length;
  b.add({
    id: `${g}Products`,
    kind: 'productTable',
    field: g,
    asked,
    answered: present.includes(true),
    problem: () => productTableProblem(form, g, table),
  });
  tableDerivations.set(present, { faces, ranks, asked, table, question: b.list[start]! });
}

/** The carbonated block's shelves, up to six; those beyond the chosen number are not asked. */
function blockShelves(b: Builder, { form }: QuestionSource, table: TextTable): void {
  const block = isFoundAndOpen(form) && hasCarbonatedBlock(form);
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

interface CardDerivation {
  readonly list: CoolerList;
  readonly index: number;
  readonly table: TextTable;
  readonly open: boolean;
  readonly questions: readonly Question[];
}
const cardDerivations = new WeakMap<Cooler, CardDerivation>();

/** A cooler card's questions, derived again only when the cooler, its place or the language changed. */
function keptCard(
  b: Builder,
  list: CoolerList,
  cooler: Cooler,
  index: number,
  table: TextTable,
  open: boolean,
): void {
  const kept = cardDerivations.get(cooler);
  if (
    kept &&
    kept.list === list &&
    kept.index === index &&
    kept.table === table &&
    kept.open === open
  ) {
    b.addAll(kept.questions);
    return;
  }
  const start = b.list.length;
  coolerCard(b, list, cooler, index, table, open);
  cardDerivations.set(cooler, { list, index, table, open, questions: b.list.slice(start) });
}

/** One cooler card's questions in card order, each message naming the card's brand. */
function coolerCard(
  b: Builder,
  list: CoolerList,
  cooler: Cooler,
  index: number,
  table: TextTable,
  open: boolean,
): void {
  const brand = brandOf(
    table,
    list === 'coolers' ? 'coolerBrands' : 'competitionCoolerBrands',
    cooler.branding,
  );
  const at = { list, index };
  for (const field of COOLER_FIELDS) {
    const q = COOLER_QUESTIONS[list][field];
    if (!q) continue;
    const answered = has(cooler[field]);
    const check = q.check;
    b.add({
      id: coolerQuestionId(list, index, field),
      kind: q.kind,
      field,
      cooler: at,
      asked: open && q.asked(cooler),
      answered,
      ...(check ? { problem: () => (answered ? null : withBrand(table, check, brand)) } : {}),
      ...(field === 'photo2' ? secondPhoto(cooler, table, brand) : {}),
    });
  }
  if (list !== 'coolers') return;
  for (let n = 1; n <= MAX_SHELVES; n++) {
    const entries = cooler.shelfSkus[shelfKey(n)];
    b.add({
      id: coolerQuestionId(list, index, `shelf${n}`),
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

/** The second photo is optional until it has to prove a first-in-flow answer. */
function secondPhoto(cooler: Cooler, table: TextTable, brand: string) {
  const proof = cooler.firstInFlow !== null;
  return {
    required: proof,
    problem: () =>
      proof && cooler.photo2 === null ? withBrand(table, 'firstInlineImage', brand, ': ') : null,
  };
}

function coolers(b: Builder, { form }: QuestionSource, table: TextTable): void {
  const open = isFoundAndOpen(form);
  form.coolers.forEach((cooler, i) => keptCard(b, 'coolers', cooler, i, table, open));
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
  form.competitionCoolers.forEach((cooler, i) =>
    keptCard(b, 'competitionCoolers', cooler, i, table, open),
  );
  b.add({ id: 'competitionCoolers', kind: 'coolerList', asked: open, answered: true });
}

type Adds = (b: Builder, source: QuestionSource, table: TextTable) => void;

/** The questions no definition describes, each listed after the definition it follows. */
const FOLLOWING: Readonly<Record<string, Adds>> = {
  ...Object.fromEntries(
    SHELF_GROUPS.map((g): [string, Adds] => [
      `${g}ShelfAvailable`,
      (b, source, table) => productTable(b, source, table, g),
    ]),
  ),
  csdBlockShelves: blockShelves,
};

/** The sections made of cooler cards; they hold no definitions of the form's own. */
const CARDS: Partial<Readonly<Record<SectionId, Adds>>> = { coolers, competitionCoolers };

/** The form's own questions of each section, in the order they are defined. */
const DEFINED_IN: Readonly<Record<SectionId, readonly string[]>> = Object.fromEntries(
  SECTIONS.map((section) => [
    section,
    Object.keys(FORM_QUESTIONS).filter((id) => FORM_QUESTIONS[id]!.section === section),
  ]),
) as unknown as Record<SectionId, readonly string[]>;

/**
 * Every question of the audit in the order of the form page, each with its
 * section, whether it is asked now, whether it is answered and the message of
 * the check it fails. Messages are in the language of `table`. The form's own
 * questions come in the order they are defined, section by section.
 *
 * Own coolers list their questions per card ("coolers-<position>-<field>"),
 * followed by the list's own question ("coolers") that carries the family
 * limits. Shelves are listed up to six; those beyond the chosen number are not
 * asked.
 */
export function questionsOf(source: QuestionSource, table: TextTable): readonly Question[] {
  const b = new Builder('customer', source, table);
  for (const section of SECTIONS) {
    b.in(section);
    for (const id of DEFINED_IN[section]) {
      b.define(id);
      FOLLOWING[id]?.(b, source, table);
    }
    CARDS[section]?.(b, source, table);
  }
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
