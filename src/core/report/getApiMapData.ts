import { isFoundAndOpen, type FormInfo } from '../form';
import { buildClareneCarton } from './clareneCarton';
import { addCompetionCoolers, addCoolers } from './coolers';
import { addCSDBlock } from './csdBlock';
import { reportDatetime } from './datetime';
import { addDetails } from './details';
import { emptyPayload, type ReportPayload } from './payload';
import { buildTradeVault } from './tradeVault';

/** The form has no outlet status, which every report names. */
export class MissingStatusError extends Error {
  constructor() {
    super('the outlet status is not answered');
    this.name = 'MissingStatusError';
  }
}

/**
 * The report payload of a validated form, built at `now`. Photos are left as
 * references for the data layer to encode (`mapPhotos`); the form is not changed.
 */
export function getApiMapData(form: FormInfo, now: Date): ReportPayload {
  if (form.status === null) throw new MissingStatusError();
  const foundAndOpen = isFoundAndOpen(form);
  const payload = emptyPayload(reportDatetime(now));
  if (foundAndOpen) {
    payload.trade_vault = buildTradeVault(form);
    payload.clarene_carton = buildClareneCarton(form);
  }
  addDetails(payload, form);
  if (foundAndOpen) {
    addCSDBlock(payload, form);
    addCoolers(payload, form);
    addCompetionCoolers(payload, form);
  }
  return payload;
}
