/**
 * The report's top-level members, in the order the app writes them and the audit server expects
 * them: the server refuses a report whose members come in any other order.
 */
export const REPORT_MEMBERS = [
  'trade_vault',
  'clarene_carton',
  'details',
  'csd_block_trade_sku',
  'csd_block_trade',
  'ncb_coolers',
  'ncb_coolers_sku',
  'singledoor_csd_cooler',
  'singledoor_csd_cooler_sku',
  'main_branded_cooler_sku',
  'main_branded_cooler',
  'comp_coolers',
  'datetime',
] as const;

export type ReportMember = (typeof REPORT_MEMBERS)[number];

/** The member that holds text; every other one holds an object. */
export const REPORT_TEXT_MEMBER = 'datetime' satisfies ReportMember;
