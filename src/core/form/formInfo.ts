import { freeze } from 'immer';
import type { Cooler } from './cooler';
import { initialAnswers, type QuestionAnswers } from './definitions';
import type { Photo } from './photo';
import {
  FACE_CHOICES,
  MAX_SHELVES,
  SHELF_GROUPS,
  SHELF_GROUP_SIZE,
  type ShelfGroupName,
} from './shelfGroups';
import type { Choice, ShelfMap, YesNo } from './types';

/** The fields every shelf group has, named by the group followed by a suffix. */
export type ShelfGroupFields = {
  [G in ShelfGroupName as `${G}ShelfAvailable`]: YesNo;
} & {
  [G in ShelfGroupName as `${G}Present`]: boolean[];
} & {
  [G in ShelfGroupName as `${G}Faces`]: (string | null)[];
} & {
  [G in ShelfGroupName as `${G}Ranks`]: (string | null)[];
} & {
  [G in ShelfGroupName as `${G}FaceChoices`]: string[];
} & {
  [G in ShelfGroupName as `${G}Photo`]: Photo;
};

/** The state the rules keep beside the questions' own answers (see the question definitions). */
interface FormInfoFields {
  // Customer section
  capturedLatitude: string | null;
  capturedLongitude: string | null;
  /** Whole metres between the phone and the outlet, decimal text. */
  distanceMeters: string | null;

  // Trade chiller
  /** Whole metres (item i of "lengthIncrementsMeters" is i). */
  chillerLengthMeters: Choice;
  /** Tens of centimetres (item i of "lengthIncrementsMetersCentimeters" is i × 10). */
  chillerLengthDecimeters: Choice;
  /** Open chiller length in metres, kept by `updateWidth`. */
  chillerLength: number | null;

  // New product check
  npdName: string;

  // Carbonated block
  csdBlockSkus: ShelfMap;
  csdBlockSkuLabels: ShelfMap;
  csdBlockShelfCounts: number[];

  // Product entry selection, shared by every shelf table (texts as shown)
  selectedBrand: string | null;
  selectedPack: string | null;
  selectedSize: string | null;

  // Display sections
  /** One flag per item of "saleMaterialBrands". */
  saleMaterialTypes: boolean[];
  /** One flag per item of "gondolaBrands". */
  gondolaEndBrands: boolean[];
  clarenePack330: boolean;
  clarenePack500: boolean;
  clarenePackSparkling: boolean;
  clarenePack1500: boolean;

  // Coolers
  coolers: Cooler[];
  competitionCoolers: Cooler[];
}

/**
 * Every answer of one outlet audit. A plain tree of serialisable values (photos
 * are `PhotoRef`s, "empty" is `null`), changed only through the named
 * operations, each of which returns a new tree.
 */
export interface FormInfo extends QuestionAnswers, FormInfoFields, ShelfGroupFields {}

export const SALE_MATERIAL_TYPES = 6;
export const GONDOLA_END_BRANDS = 11;

function falses(n: number): boolean[] {
  return new Array<boolean>(n).fill(false);
}

function nulls(n: number): null[] {
  return new Array<null>(n).fill(null);
}

/** Initial values of one shelf group's four lists. */
export function initialShelfGroupLists(group: ShelfGroupName) {
  const n = SHELF_GROUP_SIZE[group];
  return {
    present: falses(n),
    faces: nulls(n) as (string | null)[],
    ranks: nulls(n) as (string | null)[],
    faceChoices: [...FACE_CHOICES],
  };
}

function shelfGroupFields(): ShelfGroupFields {
  const fields: Record<string, unknown> = {};
  for (const g of SHELF_GROUPS) {
    const lists = initialShelfGroupLists(g);
    fields[`${g}ShelfAvailable`] = 0;
    fields[`${g}Present`] = lists.present;
    fields[`${g}Faces`] = lists.faces;
    fields[`${g}Ranks`] = lists.ranks;
    fields[`${g}FaceChoices`] = lists.faceChoices;
    fields[`${g}Photo`] = null;
  }
  return fields as ShelfGroupFields;
}

/** A new form with the initial value of every answer. */
export function createFormInfo(): FormInfo {
  const form: FormInfo = {
    ...initialAnswers(),
    capturedLatitude: null,
    capturedLongitude: null,
    distanceMeters: null,

    chillerLengthMeters: null,
    chillerLengthDecimeters: null,
    chillerLength: null,

    ...shelfGroupFields(),

    npdName: '',

    csdBlockSkus: {},
    csdBlockSkuLabels: {},
    csdBlockShelfCounts: new Array<number>(MAX_SHELVES).fill(0),

    selectedBrand: null,
    selectedPack: null,
    selectedSize: null,

    saleMaterialTypes: falses(SALE_MATERIAL_TYPES),
    gondolaEndBrands: falses(GONDOLA_END_BRANDS),
    clarenePack330: false,
    clarenePack500: false,
    clarenePackSparkling: false,
    clarenePack1500: false,

    coolers: [],
    competitionCoolers: [],
  };
  return freeze(form, true);
}
