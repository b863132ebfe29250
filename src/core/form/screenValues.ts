import type { YesNo } from './types';

/** The form screen's own answers, kept with the audit; the question list reads them besides the form. */
export interface FormScreenValues {
  /** A position capture started by the shop photo has not finished yet. */
  readonly capturingLocation: boolean;
  /** The auditor chose to correct the outlet's coordinates. */
  readonly updateCoordinatesAnswer: YesNo;
  /** The auditor chose to correct the outlet's name. */
  readonly updateNameAnswer: YesNo;
}

export const INITIAL_SCREEN_VALUES: FormScreenValues = Object.freeze({
  capturingLocation: false,
  updateCoordinatesAnswer: 0,
  updateNameAnswer: 0,
});
