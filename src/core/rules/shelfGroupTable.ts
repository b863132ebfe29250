import { produce } from 'immer';
import { type FormInfo, type ShelfGroupName } from '../form';
import { manageRanks } from './ranks';

/*
 * The product table of a trade chiller shelf group: presence, faces and rank
 * of each product, addressed by its position in the group.
 */

function assertProduct(form: FormInfo, group: ShelfGroupName, i: number): void {
  const n = form[`${group}Present`].length;
  if (!Number.isInteger(i) || i < 0 || i >= n) throw new RangeError(`${group} has no product ${i}`);
}

/** Unmarking a product withdraws its faces and rank, and the rank no longer offered. */
export function markProductPresent(
  form: FormInfo,
  group: ShelfGroupName,
  i: number,
  present: boolean,
): FormInfo {
  assertProduct(form, group, i);
  return produce(form, (f) => {
    const marks = [...f[`${group}Present`]];
    marks[i] = present;
    const faces = [...f[`${group}Faces`]];
    const ranks = [...f[`${group}Ranks`]];
    if (!present) {
      faces[i] = null;
      ranks[i] = null;
    }
    f[`${group}Present`] = marks;
    f[`${group}Faces`] = faces;
    f[`${group}Ranks`] = manageRanks(marks, ranks);
  });
}

/** `faces` is one of the group's face choices ("1" to "20"). */
export function chooseProductFaces(
  form: FormInfo,
  group: ShelfGroupName,
  i: number,
  faces: string | null,
): FormInfo {
  assertProduct(form, group, i);
  return produce(form, (f) => {
    const list = [...f[`${group}Faces`]];
    list[i] = faces;
    f[`${group}Faces`] = list;
  });
}

/** `rank` is one of the offered ranks ("1" to the number of products present). */
export function chooseProductRank(
  form: FormInfo,
  group: ShelfGroupName,
  i: number,
  rank: string | null,
): FormInfo {
  assertProduct(form, group, i);
  return produce(form, (f) => {
    const list = [...f[`${group}Ranks`]];
    list[i] = rank;
    f[`${group}Ranks`] = list;
  });
}
