/** Position of the chosen item in an option list; `null` when unanswered. */
export type Choice = number | null;

/** A yes/no answer: 1 = yes, 0 = no. */
export type YesNo = 0 | 1;

/** A yes/no answer that a reset can leave empty; empty counts as "no". */
export type MaybeYesNo = YesNo | null;

/** Products entered on each shelf, keyed by "shelf N", in entry order. */
export type ShelfMap = Record<string, string[]>;
