import type { FormPart } from '../../../core/audit';
import { SHELF_GROUPS, SHELF_GROUP_TEXTS, type ShelfGroupName } from '../../../core/form';
import { appText, type AppTextKey } from '../../base/appTexts';
import { t } from '../../base/globals';
import type { TextKey } from '../../../core/texts';

/** A part's name: a text of the system's tables where it has one, else one of the app's own. */
const NAMES: Readonly<Record<Exclude<FormPart, ShelfGroupName>, TextKey | { app: AppTextKey }>> = {
  customer: 'customerData',
  tradeChiller: 'TradeChillerSection',
  carbonatedBlock: 'CSDBlock',
  coolers: 'coolersSections',
  competitionCoolers: 'competitionCoolersSections',
  waterDisplay: { app: 'waterDisplayPart' },
  cartonDisplay: { app: 'cartonDisplayPart' },
  gondolaEnd: { app: 'gondolaEndPart' },
  saleMaterial: { app: 'saleMaterialPart' },
  comments: 'generalComments',
};

export const isShelfGroup = (part: FormPart): part is ShelfGroupName =>
  (SHELF_GROUPS as readonly string[]).includes(part);

/** The name of `part` in the active language; a shelf group has its panel's title. */
export function partName(part: FormPart): string {
  if (isShelfGroup(part)) return t(SHELF_GROUP_TEXTS[part].shelf);
  const name = NAMES[part];
  return typeof name === 'string' ? t(name) : appText(name.app);
}
