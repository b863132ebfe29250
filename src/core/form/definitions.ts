import type { ListKey, TextEntryKey } from '../texts';
import {
  resetCSDCartoons,
  resetCarbonatedBlock,
  resetChiller,
  resetClareneFloorDisplay,
  resetGondolaEnd,
  resetSaleMaterial,
  resetShelfGroup,
  resetUpdatedName,
  resetUpdatedPositions,
} from './resets';
import {
  chooseChillerType,
  chooseClareneDisplayLocation,
  setClarenePack,
  setGondolaEndBrand,
  setPhoto,
  setSaleMaterialType,
} from './answers';
import {
  answerFirstInFlow,
  chooseCompetitionCoolerDoors,
  chooseCompetitionCoolerSize,
  chooseCompetitionCoolerType,
  chooseCoolerDoors,
  chooseCoolerLocation,
  chooseCoolerSize,
  chooseCoolerType,
  setCompetitionCoolerPhoto,
  setCoolerPhoto,
} from './coolerAnswers';
import {
  asksChillerDoors,
  asksChillerLength,
  asksCoolerDoors,
  asksCoolerSize,
  asksFirstInFlow,
  hasCarbonatedBlock,
  hasCartonDisplay,
  hasGondolaEnd,
  hasSaleMaterial,
  hasTradeChiller,
  hasWaterDisplay,
  isFoundAndOpen,
} from './relevance';
import { SHELF_GROUPS } from './shelfGroups';
import type { Cooler } from './cooler';
import type { CoolerList } from './coolerAnswers';
import type { FormInfo } from './formInfo';
import type { Photo, PhotoRef } from './photo';
import type { ShelfGroupName } from './shelfGroups';
import type { Choice, MaybeYesNo, YesNo } from './types';
import type { FormScreenValues } from './screenValues';
import { chooseCoolerShelfCount, chooseCsdBlockShelves } from './shelfCount';

/*
 * One definition per question of the form: what it is answered with, the field it reads and
 * writes, when it is asked, its check, what a "no" withdraws and the texts its control shows.
 * The audit's question list (core/audit/questions.ts) derives each question's state from these,
 * the generic `answer` command writes through them, and the screens draw a question from its
 * kind. The
 * product tables, the shelves and the cooler list keep their own commands: their rules take
 * more than one answer.
 */

/** The sections of the form page, top to bottom. */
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

/** What the questions are derived from. */
export interface QuestionSource {
  readonly form: FormInfo;
  readonly screen: FormScreenValues;
  /** The outlet's new-product fields; without them the new-product question is not asked. */
  readonly outlet?: { readonly npdRequired: string; readonly npdText?: string | null } | null;
}

/** One tick of a check list: the item's position and whether it is ticked now. */
export interface Tick {
  readonly item: number;
  readonly ticked: boolean;
}

/** A length answered in whole metres or in tens of centimetres, one picker at a time. */
export type LengthPart = { readonly meters: number } | { readonly decimeters: number };

/** What the generic `answer` command carries, by the question's kind. */
export type AnswerValue = Choice | string | PhotoRef | Tick | LengthPart;

/** What an empty choice shows: "No Answer", the list's first item, or nothing. */
export type ChoiceHint = 'noAnswer' | 'firstItem' | 'none';

interface Common {
  readonly section: SectionId;
  /** The question's title (a check list's heading); none for a list drawn without one. */
  readonly title?: TextEntryKey;
  readonly asked: (s: QuestionSource) => boolean;
  /** It holds an answer; by default its field holds a value. */
  readonly answered?: (s: QuestionSource) => boolean;
  /**
   * Why validation refuses it while asked: a message key used when it is not answered, or a
   * check of its own. A question without one is optional.
   */
  readonly check?: TextEntryKey | ((s: QuestionSource) => TextEntryKey | null);
  /** The title is marked as required; by default exactly when there is a check. */
  readonly marked?: boolean;
  /**
   * The member of the report's "details" that carries the answer, for a question added after
   * the members the audit server has always had; those are laid out by the report builder.
   */
  readonly report?: string;
}

export type FormQuestion = Common &
  (
    | {
        readonly kind: 'yesNo';
        /** Where the answer is kept: the form, or the screen values for the two corrections. */
        readonly field: keyof FormInfo | 'updateCoordinatesAnswer' | 'updateNameAnswer';
        /** What a "no" withdraws before it is stored. */
        readonly onNo?: (form: FormInfo) => FormInfo;
        /** Fills `{XXX}` in the title with the outlet's new product. */
        readonly namesNewProduct?: boolean;
      }
    | {
        readonly kind: 'choice';
        readonly field: keyof FormInfo;
        /** The list the choice is a position in. */
        readonly items: ListKey;
        readonly hint: ChoiceHint;
        /** The named operation that keeps a rule of this choice; by default the value is stored. */
        readonly choose?: (form: FormInfo, index: Choice) => FormInfo;
        /** Each choice is written to the diagnostic console. */
        readonly logsChoice?: boolean;
      }
    | { readonly kind: 'photo'; readonly field: keyof FormInfo }
    | {
        readonly kind: 'text';
        readonly field: keyof FormInfo;
        /** The field's label; the title is its hint. */
        readonly label: TextEntryKey;
        readonly inputMode: 'text' | 'decimal';
        /** The input's name, as the page has always had it. */
        readonly name: string;
      }
    | {
        readonly kind: 'checklist';
        readonly items: ListKey;
        readonly ticks: (form: FormInfo) => readonly boolean[];
        readonly tick: (form: FormInfo, item: number, ticked: boolean) => FormInfo;
      }
    | {
        readonly kind: 'length';
        readonly field: keyof FormInfo;
        readonly meters: ListKey;
        readonly decimeters: ListKey;
      }
    | { readonly kind: 'position'; readonly field: keyof FormInfo }
  );

const has = (v: unknown): boolean => v !== null && v !== undefined;
const open = (s: QuestionSource) => isFoundAndOpen(s.form);
const chiller = (s: QuestionSource) => open(s) && hasTradeChiller(s.form);
const block = (s: QuestionSource) => open(s) && hasCarbonatedBlock(s.form);
const water = (s: QuestionSource) => open(s) && hasWaterDisplay(s.form);
const waterInside = (s: QuestionSource) =>
  water(s) && (s.form.clareneDisplayLocation === 1 || s.form.clareneDisplayLocation === 2);
const cartons = (s: QuestionSource) => open(s) && hasCartonDisplay(s.form);
const gondola = (s: QuestionSource) => open(s) && hasGondolaEnd(s.form);
const saleMaterial = (s: QuestionSource) => open(s) && hasSaleMaterial(s.form);
const always = () => true;
/** A yes/no that starts at "no" holds an answer from the start. */
const startsAnswered = () => true;
/** "No Answer" (position 0) is not an answer validation takes. */
const nonZero = (field: keyof FormInfo, key: TextEntryKey) => (s: QuestionSource) =>
  s.form[field] === null || s.form[field] === 0 ? key : null;

/** A new product is looked for only when the outlet's record names one. */
const asksNewProduct = (s: QuestionSource) =>
  chiller(s) && s.outlet?.npdRequired === 'Yes' && (s.outlet.npdText ?? '').trim() !== '';

/** A check list kept as one list of flags in `field`: answered once any is ticked. */
const flagList = (field: 'gondolaEndBrands' | 'saleMaterialTypes') => ({
  ticks: (form: FormInfo) => form[field],
  answered: (s: QuestionSource) => s.form[field].includes(true),
});

const CLARENE_PACKS = [
  'clarenePack330',
  'clarenePack500',
  'clarenePackSparkling',
  'clarenePack1500',
] as const;

const shelfGroupQuestions = (
  g: ShelfGroupName,
  texts: { question: TextEntryKey; photo: TextEntryKey; photoProblem: TextEntryKey },
) => ({
  [`${g}ShelfAvailable`]: {
    section: 'tradeChiller',
    kind: 'yesNo',
    field: `${g}ShelfAvailable`,
    title: texts.question,
    asked: chiller,
    answered: startsAnswered,
    onNo: (form: FormInfo) => resetShelfGroup(form, g),
  },
  [`${g}Photo`]: {
    section: 'tradeChiller',
    kind: 'photo',
    field: `${g}Photo`,
    title: texts.photo,
    asked: (s: QuestionSource) => chiller(s) && s.form[`${g}ShelfAvailable`] === 1,
    check: texts.photoProblem,
  },
});

/** The texts of each shelf group's yes/no and photo. */
export const SHELF_GROUP_TEXTS: Readonly<
  Record<
    ShelfGroupName,
    {
      question: TextEntryKey;
      shelf: TextEntryKey;
      instruction: TextEntryKey;
      photo: TextEntryKey;
      /** The message when the group's photo is missing. */
      photoProblem: TextEntryKey;
    }
  >
> = {
  largeCans: {
    question: 'CSDAvailableQuestion',
    shelf: 'largCansAvailable',
    instruction: 'largCansAvalibilityQuestion',
    photo: 'imageLargeCans',
    photoProblem: 'largeCanImage',
  },
  smallCans: {
    question: 'smallCansAvailabilityQuestion',
    shelf: 'smallCansAvailable',
    instruction: 'largCansAvalibilityQuestion',
    photo: 'imageSmalCans',
    photoProblem: 'smallCanImage',
  },
  largeBottles: {
    question: 'largeBottlesAvailabilityQuestion',
    shelf: 'NRBAvailable',
    instruction: 'recordlargeBottlesAvailability',
    photo: 'imageNrb',
    photoProblem: 'largeBottleImage',
  },
  clarene: {
    question: 'clareneAvailableQuestion',
    shelf: 'clareneAvailable',
    instruction: 'largCansAvalibilityQuestion',
    photo: 'imageClarene',
    photoProblem: 'clareneImage',
  },
  marlo: {
    question: 'marloAvailableQuestion',
    shelf: 'marloAvailable',
    instruction: 'largCansAvalibilityQuestion',
    photo: 'imageMarlo',
    photoProblem: 'marloImage',
  },
  nectro: {
    question: 'nectroAvailableQuestion',
    shelf: 'nectroAvailable',
    instruction: 'largCansAvalibilityQuestion',
    photo: 'imageNectro',
    photoProblem: 'nectroImage',
  },
  thundra: {
    question: 'thundraAvailableQuestion',
    shelf: 'thundraAvailable',
    instruction: 'largCansAvalibilityQuestion',
    photo: 'imageThundra',
    photoProblem: 'thundraImage',
  },
};

/**
 * The answers of the form's own yes/no, choice, photo and text questions, one field each: a
 * question's field is declared here, beside its definition below, and starts as "no" (a yes/no)
 * or empty. The state the rules keep (lengths, check lists, shelves, coolers, the captured
 * position) is declared with the form.
 */
export interface QuestionAnswers {
  /** Position in "statusQuestionItems"; 1 is "Found & Open". */
  status: Choice;
  shopPhoto: Photo;
  updatedLatitude: string | null;
  updatedLongitude: string | null;
  /** Position in "updateNameQuestionItems". */
  updatedFirstName: Choice;
  updatedSecondName: string | null;
  chillerAvailable: YesNo;
  /** Position in "coolerTypeQuestionItems": 0 No Answer, 1 Open, 2 Closed. */
  chillerType: Choice;
  /** Position in "coolerDoorsQuestionItems". */
  chillerDoors: Choice;
  chillerPhoto1: Photo;
  chillerPhoto2: Photo;
  npdAvailable: YesNo;
  /** Position in "facesItems". */
  npdFaces: Choice;
  npdPhoto: Photo;
  csdBlockAvailable: YesNo;
  /** Position in "blocksSize". */
  csdBlockSize: Choice;
  /** Position in "shelvesNumberList": k means k + 1 shelves. */
  csdBlockShelves: Choice;
  csdBlockPhoto1: Photo;
  csdBlockPhoto2: Photo;
  saleMaterialAvailable: YesNo;
  saleMaterialPhoto1: Photo;
  saleMaterialPhoto2: Photo;
  saleMaterialPhoto3: Photo;
  saleMaterialPhoto4: Photo;
  gondolaEndAvailable: YesNo;
  gondolaEndPhoto: Photo;
  csdCartonsAvailable: MaybeYesNo;
  /** Position in "oneToFiveHundred". */
  csdCartonsCount: Choice;
  /** Position in "displaySizeItems". */
  csdCartonsSize: Choice;
  csdCartonsPhoto: Photo;
  clareneDisplayAvailable: YesNo;
  /** Position in "displayItems". */
  clareneDisplayType: Choice;
  /** Position in "oneToThreeHundred". */
  clareneDisplayCartons: Choice;
  /** Position in "clarenelocations": 0 Cashier Area, 1 and 2 inside. */
  clareneDisplayLocation: Choice;
  clareneOtherBrandsAtCheckout: MaybeYesNo;
  clareneOtherBrandsPhoto: Photo;
  clareneDisplayPhoto: Photo;
  comment1: string | null;
  comment2: string | null;
}

/** The questions' fields as a new form holds them: 0 for a yes/no, null for the rest. */
export function initialAnswers(): QuestionAnswers {
  const answers: Record<string, 0 | null> = {};
  for (const q of Object.values(FORM_QUESTIONS)) {
    if (!('field' in q) || !(q.kind in STARTS_AS) || isScreenField(q.field)) continue;
    answers[q.field] = STARTS_AS[q.kind as keyof typeof STARTS_AS];
  }
  return answers as unknown as QuestionAnswers;
}

const STARTS_AS = { yesNo: 0, choice: null, photo: null, text: null } as const;

/** The two corrections are answered on the form screen and kept with its values. */
export const isScreenField = (
  field: string,
): field is 'updateCoordinatesAnswer' | 'updateNameAnswer' =>
  field === 'updateCoordinatesAnswer' || field === 'updateNameAnswer';

/** The form's own questions by id (the cooler cards' are below). */
export const FORM_QUESTIONS: Readonly<Record<string, FormQuestion>> = {
  // customer
  status: {
    section: 'customer',
    kind: 'choice',
    field: 'status',
    title: 'statusQuestion',
    items: 'statusQuestionItems',
    hint: 'firstItem',
    asked: always,
    // the report names the outlet status, so a form without one cannot be sent
    check: 'outletStatus',
  },
  shopPhoto: {
    section: 'customer',
    kind: 'photo',
    field: 'shopPhoto',
    title: 'imageQuestion',
    asked: always,
    check: 'signPhotoProblem',
  },
  capturedPosition: {
    section: 'customer',
    kind: 'position',
    field: 'capturedLatitude',
    asked: always,
    answered: (s) => has(s.form.capturedLatitude) && !s.screen.capturingLocation,
    check: (s) => (s.screen.capturingLocation ? 'locationNotRecordedYet' : null),
  },
  updateCoordinatesAnswer: {
    section: 'customer',
    kind: 'yesNo',
    field: 'updateCoordinatesAnswer',
    title: 'updateCoordinatesQuestion',
    asked: open,
    answered: startsAnswered,
    onNo: resetUpdatedPositions,
  },
  updatedLatitude: {
    section: 'customer',
    kind: 'text',
    field: 'updatedLatitude',
    title: 'latitude',
    label: 'latitude',
    inputMode: 'decimal',
    name: 'key3',
    asked: (s) => open(s) && s.screen.updateCoordinatesAnswer === 1,
    check: 'updatedPosition',
  },
  updatedLongitude: {
    section: 'customer',
    kind: 'text',
    field: 'updatedLongitude',
    title: 'longitude',
    label: 'longitude',
    inputMode: 'decimal',
    name: 'key4',
    asked: (s) => open(s) && s.screen.updateCoordinatesAnswer === 1,
    check: 'updatedPosition',
  },
  updateNameAnswer: {
    section: 'customer',
    kind: 'yesNo',
    field: 'updateNameAnswer',
    title: 'updateNameQuestion',
    asked: open,
    answered: startsAnswered,
    onNo: resetUpdatedName,
  },
  updatedFirstName: {
    section: 'customer',
    kind: 'choice',
    field: 'updatedFirstName',
    title: 'word1',
    items: 'updateNameQuestionItems',
    hint: 'firstItem',
    asked: (s) => open(s) && s.screen.updateNameAnswer === 1,
    check: 'updatedName',
  },
  updatedSecondName: {
    section: 'customer',
    kind: 'text',
    field: 'updatedSecondName',
    title: 'word2',
    label: 'word2',
    inputMode: 'text',
    name: 'key5',
    asked: (s) => open(s) && s.screen.updateNameAnswer === 1,
    check: 'updatedName',
  },

  // trade chiller
  chillerAvailable: {
    section: 'tradeChiller',
    kind: 'yesNo',
    field: 'chillerAvailable',
    title: 'chillerQuestionAvailable',
    asked: open,
    answered: startsAnswered,
    onNo: resetChiller,
  },
  chillerType: {
    section: 'tradeChiller',
    kind: 'choice',
    field: 'chillerType',
    title: 'coolerTypeQuestion',
    items: 'coolerTypeQuestionItems',
    hint: 'firstItem',
    asked: chiller,
    check: nonZero('chillerType', 'tradeChillerType'),
    choose: chooseChillerType,
  },
  chillerLength: {
    section: 'tradeChiller',
    kind: 'length',
    field: 'chillerLength',
    title: 'coolerWidthQuestion',
    meters: 'lengthIncrementsMeters',
    decimeters: 'lengthIncrementsMetersCentimeters',
    asked: (s) => chiller(s) && asksChillerLength(s.form),
    check: nonZero('chillerLength', 'coolerWidthQuestion'),
  },
  chillerDoors: {
    section: 'tradeChiller',
    kind: 'choice',
    field: 'chillerDoors',
    title: 'coolerDoorsQuestion',
    items: 'coolerDoorsQuestionItems',
    hint: 'noAnswer',
    asked: (s) => chiller(s) && asksChillerDoors(s.form),
    check: 'tradeChillerDoors',
  },
  chillerPhoto1: {
    section: 'tradeChiller',
    kind: 'photo',
    field: 'chillerPhoto1',
    title: 'tradeChillerPhoto1',
    asked: chiller,
    check: 'tradeChillerPhoto',
  },
  chillerPhoto2: {
    section: 'tradeChiller',
    kind: 'photo',
    field: 'chillerPhoto2',
    title: 'tradeChillerPhoto2',
    asked: chiller,
  },
  ...(Object.fromEntries(
    SHELF_GROUPS.flatMap((g) => Object.entries(shelfGroupQuestions(g, SHELF_GROUP_TEXTS[g]))),
  ) as Record<string, FormQuestion>),
  npdAvailable: {
    section: 'tradeChiller',
    kind: 'yesNo',
    field: 'npdAvailable',
    title: 'UnkownProductQuestion',
    namesNewProduct: true,
    asked: asksNewProduct,
    answered: startsAnswered,
    // the new product answer withdraws nothing
  },
  npdFaces: {
    section: 'tradeChiller',
    kind: 'choice',
    field: 'npdFaces',
    title: 'unkownProductFaceItemsQuestios',
    items: 'facesItems',
    hint: 'noAnswer',
    logsChoice: true,
    asked: (s) => asksNewProduct(s) && s.form.npdAvailable === 1,
  },
  npdPhoto: {
    section: 'tradeChiller',
    kind: 'photo',
    field: 'npdPhoto',
    title: 'takePhoto',
    marked: true,
    asked: (s) => asksNewProduct(s) && s.form.npdAvailable === 1,
  },

  // carbonated block
  csdBlockAvailable: {
    section: 'carbonatedBlock',
    kind: 'yesNo',
    field: 'csdBlockAvailable',
    title: 'carbonatedAvailableQuestion',
    // The block sits under the trade chiller, but a chiller answered "no" keeps the block's
    // answers, which validation still checks: the block stays on the page while it holds a "yes".
    asked: (s) => open(s) && (hasTradeChiller(s.form) || hasCarbonatedBlock(s.form)),
    answered: startsAnswered,
    onNo: resetCarbonatedBlock,
  },
  csdBlockSize: {
    section: 'carbonatedBlock',
    kind: 'choice',
    field: 'csdBlockSize',
    title: 'Sizeoftheblock',
    items: 'blocksSize',
    hint: 'none',
    asked: block,
    check: 'carbonatedBlockWidth',
  },
  csdBlockPhoto1: {
    section: 'carbonatedBlock',
    kind: 'photo',
    field: 'csdBlockPhoto1',
    title: 'imageCarbonatedBlock',
    asked: block,
    check: 'carponatedImage1',
  },
  csdBlockPhoto2: {
    section: 'carbonatedBlock',
    kind: 'photo',
    field: 'csdBlockPhoto2',
    title: 'imageCarbonatedBlockOptional',
    asked: block,
  },
  csdBlockShelves: {
    section: 'carbonatedBlock',
    kind: 'choice',
    field: 'csdBlockShelves',
    title: 'shelvesNumber',
    items: 'shelvesNumberList',
    hint: 'none',
    asked: block,
    check: 'carponatedshelvesNumber',
    choose: chooseCsdBlockShelves,
  },

  // water floor display
  clareneDisplayAvailable: {
    section: 'waterDisplay',
    kind: 'yesNo',
    field: 'clareneDisplayAvailable',
    title: 'clareneFloorQuestion',
    asked: open,
    answered: startsAnswered,
    onNo: resetClareneFloorDisplay,
  },
  clareneDisplayType: {
    section: 'waterDisplay',
    kind: 'choice',
    field: 'clareneDisplayType',
    title: 'diplayTypeQuestion',
    items: 'displayItems',
    hint: 'noAnswer',
    asked: water,
    check: 'clareneType',
  },
  clareneDisplayCartons: {
    section: 'waterDisplay',
    kind: 'choice',
    field: 'clareneDisplayCartons',
    title: 'NumberOfCartoons',
    items: 'oneToThreeHundred',
    hint: 'none',
    asked: water,
    check: 'NumberOfCartoons',
  },
  clareneDisplayPhoto: {
    section: 'waterDisplay',
    kind: 'photo',
    field: 'clareneDisplayPhoto',
    title: 'imageClareneFloor',
    asked: water,
    check: 'clareneFloorImage',
  },
  clarenePacks: {
    section: 'waterDisplay',
    kind: 'checklist',
    title: 'clarenepacks',
    items: 'clareneLabels',
    ticks: (form) => CLARENE_PACKS.map((p) => form[p]),
    tick: (form, item, ticked) => setClarenePack(form, clarenePack(item), ticked),
    asked: water,
    answered: (s) => CLARENE_PACKS.some((p) => s.form[p]),
    check: 'clareneProducts',
  },
  clareneDisplayLocation: {
    section: 'waterDisplay',
    kind: 'choice',
    field: 'clareneDisplayLocation',
    title: 'clarenelocation',
    items: 'clarenelocations',
    hint: 'none',
    asked: water,
    check: 'clarenelocation',
    choose: chooseClareneDisplayLocation,
  },
  clareneOtherBrandsAtCheckout: {
    section: 'waterDisplay',
    kind: 'yesNo',
    field: 'clareneOtherBrandsAtCheckout',
    title: 'otherWaterQuestion',
    asked: waterInside,
    check: 'otherWater',
    // the photo only proves a "yes"
    onNo: (form) => setPhoto(form, 'clareneOtherBrandsPhoto', null),
  },
  clareneOtherBrandsPhoto: {
    section: 'waterDisplay',
    kind: 'photo',
    field: 'clareneOtherBrandsPhoto',
    title: 'otherWaterImage',
    asked: (s) => waterInside(s) && s.form.clareneOtherBrandsAtCheckout === 1,
    check: 'otherWaterImageProblem',
  },

  // carton display
  csdCartonsAvailable: {
    section: 'cartonDisplay',
    kind: 'yesNo',
    field: 'csdCartonsAvailable',
    title: 'CSDCartoonsQuestion',
    asked: open,
    onNo: resetCSDCartoons,
  },
  csdCartonsCount: {
    section: 'cartonDisplay',
    kind: 'choice',
    field: 'csdCartonsCount',
    title: 'NumberOfCartoons',
    items: 'oneToFiveHundred',
    hint: 'none',
    asked: cartons,
    check: 'CSDCartoonsNumber',
  },
  csdCartonsSize: {
    section: 'cartonDisplay',
    kind: 'choice',
    field: 'csdCartonsSize',
    title: 'displaySize',
    items: 'displaySizeItems',
    hint: 'noAnswer',
    asked: cartons,
    check: 'displaySize',
  },
  csdCartonsPhoto: {
    section: 'cartonDisplay',
    kind: 'photo',
    field: 'csdCartonsPhoto',
    title: 'imageCSDDisplay',
    asked: cartons,
    check: 'CSDCartoonsImage',
  },

  // gondola end
  gondolaEndAvailable: {
    section: 'gondolaEnd',
    kind: 'yesNo',
    field: 'gondolaEndAvailable',
    title: 'GondolaEndQuestion',
    asked: open,
    answered: startsAnswered,
    onNo: resetGondolaEnd,
  },
  gondolaEndBrands: {
    section: 'gondolaEnd',
    kind: 'checklist',
    title: 'GondolaBrandQuestion',
    items: 'gondolaBrands',
    ...flagList('gondolaEndBrands'),
    tick: setGondolaEndBrand,
    asked: gondola,
    check: 'gondolaValuesProblem',
  },
  gondolaEndPhoto: {
    section: 'gondolaEnd',
    kind: 'photo',
    field: 'gondolaEndPhoto',
    title: 'takePhoto',
    asked: gondola,
    check: 'gondolaImageProblem',
  },

  // sale material
  saleMaterialAvailable: {
    section: 'saleMaterial',
    kind: 'yesNo',
    field: 'saleMaterialAvailable',
    title: 'saleMaterialQuestion',
    asked: open,
    answered: startsAnswered,
    onNo: resetSaleMaterial,
  },
  saleMaterialTypes: {
    section: 'saleMaterial',
    kind: 'checklist',
    items: 'saleMaterialBrands',
    ...flagList('saleMaterialTypes'),
    tick: setSaleMaterialType,
    asked: saleMaterial,
    check: 'salesMaterialValuesProblem',
  },
  saleMaterialPhoto1: {
    section: 'saleMaterial',
    kind: 'photo',
    field: 'saleMaterialPhoto1',
    title: 'takePhoto',
    asked: saleMaterial,
    // only the first photo is required
    check: 'salesMaterialImageProblem',
  },
  saleMaterialPhoto2: {
    section: 'saleMaterial',
    kind: 'photo',
    field: 'saleMaterialPhoto2',
    title: 'takeAnotherPhoto',
    asked: saleMaterial,
  },
  saleMaterialPhoto3: {
    section: 'saleMaterial',
    kind: 'photo',
    field: 'saleMaterialPhoto3',
    title: 'takeAnotherPhoto',
    asked: saleMaterial,
  },
  saleMaterialPhoto4: {
    section: 'saleMaterial',
    kind: 'photo',
    field: 'saleMaterialPhoto4',
    title: 'takeAnotherPhoto',
    asked: saleMaterial,
  },

  // comments
  comment1: {
    section: 'comments',
    kind: 'text',
    field: 'comment1',
    title: 'generalComments',
    label: 'generalComments1',
    inputMode: 'text',
    name: 'comment1',
    asked: open,
  },
  comment2: {
    section: 'comments',
    kind: 'text',
    field: 'comment2',
    title: 'generalComments',
    label: 'generalComments2',
    inputMode: 'text',
    name: 'comment2',
    asked: open,
  },
};

function clarenePack(item: number): (typeof CLARENE_PACKS)[number] {
  const pack = CLARENE_PACKS[item];
  if (!pack) throw new RangeError(`no water pack at position ${item}`);
  return pack;
}

/** The fields of a cooler card that are questions. */
export type CoolerField =
  'location' | 'type' | 'size' | 'doors' | 'firstInFlow' | 'photo1' | 'photo2' | 'shelfCount';

/** A question of a cooler card; the same definition serves every card of its list. */
export interface CoolerQuestion {
  readonly kind: 'choice' | 'yesNo' | 'photo';
  readonly title: TextEntryKey;
  readonly items?: ListKey;
  readonly hint?: ChoiceHint;
  /** Asked while the outlet is open and this holds for the cooler. */
  readonly asked: (cooler: Cooler) => boolean;
  /** Its message when unanswered; the card's brand is added to it. */
  readonly check?: TextEntryKey;
  /** The title while the question is required, when it says why. */
  readonly requiredTitle?: TextEntryKey;
  readonly write: (form: FormInfo, index: number, value: never) => FormInfo;
}

const coolerChoice = (
  title: TextEntryKey,
  items: ListKey,
  asked: (c: Cooler) => boolean,
  check: TextEntryKey,
  write: (form: FormInfo, index: number, value: Choice) => FormInfo,
  hint: ChoiceHint = 'noAnswer',
): CoolerQuestion => ({ kind: 'choice', title, items, hint, asked, check, write });

/** The type, width and doors both lists ask, each written by the list's own operation. */
type ChoiceWrite = (form: FormInfo, index: number, value: Choice) => FormInfo;
const typeSizeDoors = (write: { type: ChoiceWrite; size: ChoiceWrite; doors: ChoiceWrite }) => ({
  type: coolerChoice('coolerType', 'coolersTypes', always, 'coolerType', write.type),
  size: coolerChoice(
    'sizeInMetersQuestion',
    'SizeInMetersItems',
    asksCoolerSize,
    'sizeInMetersQuestion',
    write.size,
  ),
  doors: coolerChoice('doorsQuestion', 'doorsItems', asksCoolerDoors, 'Coolerdoors', write.doors),
});

/** Own coolers and competitors' coolers ask in card order; what a choice withdraws differs. */
export const COOLER_QUESTIONS: Readonly<
  Record<CoolerList, Partial<Readonly<Record<CoolerField, CoolerQuestion>>>>
> = {
  coolers: {
    location: coolerChoice(
      'coolerLocation',
      'coolersLocations',
      always,
      'coolerLocation',
      chooseCoolerLocation,
    ),
    ...typeSizeDoors({
      type: chooseCoolerType,
      size: chooseCoolerSize,
      doors: chooseCoolerDoors,
    }),
    firstInFlow: {
      kind: 'yesNo',
      title: 'isItFirstQuestion',
      asked: asksFirstInFlow,
      check: 'firstInLineError',
      write: answerFirstInFlow,
    },
    photo1: {
      kind: 'photo',
      title: 'imageCooler',
      asked: always,
      check: 'coolerImage',
      write: (form, index, photo: Photo) => setCoolerPhoto(form, index, 'photo1', photo),
    },
    // optional until it has to prove a first-in-flow answer: its check is the question list's
    photo2: {
      kind: 'photo',
      title: 'imageCooler2',
      requiredTitle: 'firstInlineImage',
      asked: always,
      write: (form, index, photo: Photo) => setCoolerPhoto(form, index, 'photo2', photo),
    },
    shelfCount: coolerChoice(
      'shelvesNumber',
      'shelvesNumberList',
      always,
      'coolerShelfNumber',
      chooseCoolerShelfCount,
      'none',
    ),
  },
  competitionCoolers: {
    ...typeSizeDoors({
      type: chooseCompetitionCoolerType,
      size: chooseCompetitionCoolerSize,
      doors: chooseCompetitionCoolerDoors,
    }),
    photo1: {
      kind: 'photo',
      title: 'imageCooler',
      asked: always,
      check: 'coolerImage',
      write: setCompetitionCoolerPhoto,
    },
  },
};

/** The cards' fields in the order a card asks them. */
export const COOLER_FIELDS: readonly CoolerField[] = [
  'location',
  'type',
  'size',
  'doors',
  'firstInFlow',
  'photo1',
  'photo2',
  'shelfCount',
];

/** The id of a card's question: "coolers-0-type", "competitionCoolers-2-photo1". */
export const coolerQuestionId = (list: CoolerList, index: number, field: string): string =>
  `${list}-${index}-${field}`;

/** Where a question's definition is found: the form's own, or a cooler card's. */
export type Definition =
  | { readonly scope: 'form'; readonly id: string; readonly question: FormQuestion }
  | {
      readonly scope: 'cooler';
      readonly id: string;
      readonly list: CoolerList;
      readonly index: number;
      readonly field: CoolerField;
      readonly question: CoolerQuestion;
    };

const CARD_ID = /^(coolers|competitionCoolers)-(\d+)-(\w+)$/;

/** The definition of question `id`, or undefined for a question no definition answers. */
export function definitionOf(id: string): Definition | undefined {
  const own = Object.hasOwn(FORM_QUESTIONS, id) ? FORM_QUESTIONS[id] : undefined;
  if (own) return { scope: 'form', id, question: own };
  const card = CARD_ID.exec(id);
  if (!card) return undefined;
  const list = card[1] as CoolerList;
  const field = card[3] as CoolerField;
  const question = COOLER_QUESTIONS[list][field];
  if (!question) return undefined;
  return { scope: 'cooler', id, list, index: Number(card[2]), field, question };
}

/** The message key of a form question's check now, or null when it passes. */
export function failingCheck(q: FormQuestion, s: QuestionSource): TextEntryKey | null {
  if (q.check === undefined) return null;
  if (typeof q.check === 'function') return q.check(s);
  return isAnswered(q, s) ? null : q.check;
}

export function isAnswered(q: FormQuestion, s: QuestionSource): boolean {
  if (q.answered) return q.answered(s);
  return 'field' in q && has(s.form[q.field as keyof FormInfo]);
}
