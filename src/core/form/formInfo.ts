import { freeze } from 'immer';
import type { Cooler } from './cooler';
import type { Photo } from './photo';
import {
  FACE_CHOICES,
  MAX_SHELVES,
  SHELF_GROUPS,
  SHELF_GROUP_SIZE,
  type ShelfGroupName,
} from './shelfGroups';
import type { Choice, MaybeYesNo, ShelfMap, YesNo } from './types';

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

interface FormInfoFields {
  // Customer section
  /** Position in "statusQuestionItems"; 1 is "Found & Open". */
  status: Choice;
  shopPhoto: Photo;
  capturedLatitude: string | null;
  capturedLongitude: string | null;
  /** Whole metres between the phone and the outlet, decimal text. */
  distanceMeters: string | null;
  updatedLatitude: string | null;
  updatedLongitude: string | null;
  /** Position in "updateNameQuestionItems". */
  updatedFirstName: Choice;
  updatedSecondName: string | null;

  // Trade chiller
  chillerAvailable: YesNo;
  /** Position in "coolerTypeQuestionItems": 0 No Answer, 1 Open, 2 Closed. */
  chillerType: Choice;
  /** Whole metres (item i of "lengthIncrementsMeters" is i). */
  chillerLengthMeters: Choice;
  /** Tens of centimetres (item i of "lengthIncrementsMetersCentimeters" is i × 10). */
  chillerLengthDecimeters: Choice;
  /** Open chiller length in metres, kept by `updateWidth`. */
  chillerLength: number | null;
  /** Position in "coolerDoorsQuestionItems". */
  chillerDoors: Choice;
  chillerPhoto1: Photo;
  chillerPhoto2: Photo;

  // New product check
  npdName: string;
  npdAvailable: YesNo;
  /** Position in "facesItems". */
  npdFaces: Choice;
  npdPhoto: Photo;

  // Carbonated block
  csdBlockAvailable: YesNo;
  /** Position in "blocksSize". */
  csdBlockSize: Choice;
  /** Position in "shelvesNumberList": k means k + 1 shelves. */
  csdBlockShelves: Choice;
  csdBlockPhoto1: Photo;
  csdBlockPhoto2: Photo;
  csdBlockSkus: ShelfMap;
  csdBlockSkuLabels: ShelfMap;
  csdBlockShelfCounts: number[];

  // Product entry selection, shared by every shelf table (texts as shown)
  selectedBrand: string | null;
  selectedPack: string | null;
  selectedSize: string | null;

  // Display sections
  saleMaterialAvailable: YesNo;
  /** One flag per item of "saleMaterialBrands". */
  saleMaterialTypes: boolean[];
  saleMaterialPhoto1: Photo;
  saleMaterialPhoto2: Photo;
  saleMaterialPhoto3: Photo;
  saleMaterialPhoto4: Photo;
  gondolaEndAvailable: YesNo;
  /** One flag per item of "gondolaBrands". */
  gondolaEndBrands: boolean[];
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
  clarenePack330: boolean;
  clarenePack500: boolean;
  clarenePackSparkling: boolean;
  clarenePack1500: boolean;
  /** Position in "clarenelocations": 0 Cashier Area, 1 and 2 inside. */
  clareneDisplayLocation: Choice;
  clareneOtherBrandsAtCheckout: MaybeYesNo;
  clareneOtherBrandsPhoto: Photo;
  clareneDisplayPhoto: Photo;
  comment1: string | null;
  comment2: string | null;

  // Coolers
  coolers: Cooler[];
  competitionCoolers: Cooler[];
}

/**
 * Every answer of one outlet audit. A plain tree of serialisable values (photos
 * are `PhotoRef`s, "empty" is `null`), changed only through the named
 * operations, each of which returns a new tree.
 */
export interface FormInfo extends FormInfoFields, ShelfGroupFields {}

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
    status: null,
    shopPhoto: null,
    capturedLatitude: null,
    capturedLongitude: null,
    distanceMeters: null,
    updatedLatitude: null,
    updatedLongitude: null,
    updatedFirstName: null,
    updatedSecondName: null,

    chillerAvailable: 0,
    chillerType: null,
    chillerLengthMeters: null,
    chillerLengthDecimeters: null,
    chillerLength: null,
    chillerDoors: null,
    chillerPhoto1: null,
    chillerPhoto2: null,

    ...shelfGroupFields(),

    npdName: '',
    npdAvailable: 0,
    npdFaces: null,
    npdPhoto: null,

    csdBlockAvailable: 0,
    csdBlockSize: null,
    csdBlockShelves: null,
    csdBlockPhoto1: null,
    csdBlockPhoto2: null,
    csdBlockSkus: {},
    csdBlockSkuLabels: {},
    csdBlockShelfCounts: new Array<number>(MAX_SHELVES).fill(0),

    selectedBrand: null,
    selectedPack: null,
    selectedSize: null,

    saleMaterialAvailable: 0,
    saleMaterialTypes: falses(SALE_MATERIAL_TYPES),
    saleMaterialPhoto1: null,
    saleMaterialPhoto2: null,
    saleMaterialPhoto3: null,
    saleMaterialPhoto4: null,
    gondolaEndAvailable: 0,
    gondolaEndBrands: falses(GONDOLA_END_BRANDS),
    gondolaEndPhoto: null,
    csdCartonsAvailable: 0,
    csdCartonsCount: null,
    csdCartonsSize: null,
    csdCartonsPhoto: null,
    clareneDisplayAvailable: 0,
    clareneDisplayType: null,
    clareneDisplayCartons: null,
    clarenePack330: false,
    clarenePack500: false,
    clarenePackSparkling: false,
    clarenePack1500: false,
    clareneDisplayLocation: null,
    clareneOtherBrandsAtCheckout: 0,
    clareneOtherBrandsPhoto: null,
    clareneDisplayPhoto: null,
    comment1: null,
    comment2: null,

    coolers: [],
    competitionCoolers: [],
  };
  return freeze(form, true);
}
