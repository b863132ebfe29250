/*
 * Ties each shelf group to the text keys reported when one of its checks fails. The Record type
 * over ShelfGroupName makes the compiler demand an entry for each group, so adding a group means
 * adding its messages here.
 */
import type { ShelfGroupName } from '../form';
import type { TextKey } from '../texts';

/** The messages of one shelf group's checks, in the order they are made. */
export interface GroupMessages {
  noneChosen: TextKey;
  faces: TextKey;
  rank: TextKey;
  duplicate: TextKey;
}

/**
 * The keys must match the text tables letter for letter, uneven spelling and capitals included, as
 * in 'largeBottlessUnselectedRank' or 'chooseProductmarlo'. A key without a text is shown to the
 * user as it stands, because failure falls back to the key itself.
 */
export const GROUP_MESSAGES: Readonly<Record<ShelfGroupName, GroupMessages>> = {
  largeCans: {
    noneChosen: 'chooseProductLargeCan',
    faces: 'largeCansUnselectedFaces',
    rank: 'largeCansUnselectedRank',
    duplicate: 'largeCansDuplicatedValue',
  },
  smallCans: {
    noneChosen: 'chooseProductSmallCan',
    faces: 'smallCansUnselectedFaces',
    rank: 'smallCansUnselectedRank',
    duplicate: 'smallCansDuplicatedValue',
  },
  largeBottles: {
    noneChosen: 'chooseProductlargeBottles',
    faces: 'largeBottlesUnselectedFaces',
    rank: 'largeBottlessUnselectedRank',
    duplicate: 'largeBottlesDuplicatedValue',
  },
  clarene: {
    noneChosen: 'chooseProductClarene',
    faces: 'clareneUnselectedFaces',
    rank: 'clareneUnselectedRank',
    duplicate: 'clareneDuplicatedValue',
  },
  marlo: {
    noneChosen: 'chooseProductmarlo',
    faces: 'marloUnselectedFaces',
    rank: 'marloUnselectedRank',
    duplicate: 'marloDuplicatedValue',
  },
  nectro: {
    noneChosen: 'chooseProductNectro',
    faces: 'nectroUnselectedFaces',
    rank: 'nectroUnselectedRank',
    duplicate: 'nectroDuplicatedValue',
  },
  thundra: {
    noneChosen: 'chooseProductThundra',
    faces: 'thundraUnselectedFaces',
    rank: 'thundraUnselectedRank',
    duplicate: 'thundraDuplicatedValue',
  },
};
