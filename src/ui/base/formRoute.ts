import { createAudit, type Audit, type AuditOutlet } from '../../core/audit';
import { waitingRoute } from './waitingRoute';

/** What the form tells its opener: sent (true), kept on the phone (false) or nothing. */
export type FormResult = boolean | undefined;

/** What a form opens with: the outlet, and the audit to go on with when a draft is resumed. */
export interface FormOpening {
  readonly outlet: AuditOutlet;
  readonly resume?: Audit;
}

/** The form's route: its opener waits on it, and a form nobody waits on is never shown. */
export const formRoute = waitingRoute<FormOpening, boolean>('/form');

/**
 * Registers the form about to open for `outlet`; the caller then navigates to "/form". Yields
 * the form's result, or undefined when the auditor left it without one (or it never showed).
 * An outlet record the audit cannot start from (a non-integer id, a coordinate that is not a
 * number) is a programming error of the opener and throws here, before anything is shown.
 */
export function prepareForm(outlet: AuditOutlet, resume?: Audit): Promise<FormResult> {
  createAudit(outlet);
  if (resume && resume.outlet.customerID !== outlet.customerID)
    throw new Error(`the audit of outlet ${resume.outlet.customerID} cannot resume another`);
  return formRoute.open({ outlet: { ...outlet }, resume });
}

/** The form screen's side: its outlet and `close(result)`, or undefined without an opener. */
export const useFormScreen = () => formRoute.useScreen();
