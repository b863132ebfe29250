import type { ShelfGroupName } from '../form';
import type { TextKey } from '../texts';

/** The messages of one shelf group's checks, in the order they are made. */
export interface GroupMessages {
  noneChosen: TextKey;
  faces: TextKey;
  rank: TextKey;
  duplicate: TextKey;
  photo: TextKey;
}

export const GROUP_MESSAGES: Readonly<Record<ShelfGroupName, GroupMessages>> = {
  largeCans: {
    noneChosen: 'chooseProductLargeCan',
    faces: 'largeCansUnselectedFaces',
    rank: 'largeCansUnselectedRank',
    duplicate: 'largeCansDuplicatedValue',
    photo: 'largeCanImage',
  },
  smallCans: {
    noneChosen: 'chooseProductSmallCan',
    faces: 'smallCansUnselectedFaces',
    rank: 'smallCansUnselectedRank',
    duplicate: 'smallCansDuplicatedValue',
    photo: 'smallCanImage',
  },
  largeBottles: {
    noneChosen: 'chooseProductlargeBottles',
    faces: 'largeBottlesUnselectedFaces',
    rank: 'largeBottlessUnselectedRank',
    duplicate: 'largeBottlesDuplicatedValue',
    photo: 'largeBottleImage',
  },
  clarene: {
    noneChosen: 'chooseProductClarene',
    faces: 'clareneUnselectedFaces',
    rank: 'clareneUnselectedRank',
    duplicate: 'clareneDuplicatedValue',
    photo: 'clareneImage',
  },
  marlo: {
    noneChosen: 'chooseProductmarlo',
    faces: 'marloUnselectedFaces',
    rank: 'marloUnselectedRank',
    duplicate: 'marloDuplicatedValue',
    photo: 'marloImage',
  },
  nectro: {
    noneChosen: 'chooseProductNectro',
    faces: 'nectroUnselectedFaces',
    rank: 'nectroUnselectedRank',
    duplicate: 'nectroDuplicatedValue',
    photo: 'nectroImage',
  },
  thundra: {
    noneChosen: 'chooseProductThundra',
    faces: 'thundraUnselectedFaces',
    rank: 'thundraUnselectedRank',
    duplicate: 'thundraDuplicatedValue',
    photo: 'thundraImage',
  },
};
