/*
 * The product table controls of the audit form. Every control reads its slice of the audit
 * through the store it is given and changes it only by audit commands, so it can sit anywhere
 * on the page and re-renders only when its own data changes.
 *
 *   <AvailabilityNewTable store={store} group="largeCans" />
 *   <CarbonatedNewTable store={store} shelf={1} />
 *   <CoolerNewTable store={store} shelf={2} coolerIndex={0} />
 *   {brandListWidget({ onSelect: (branding) => ... })}
 */
export { AvailabilityNewTable, type AvailabilityNewTableProps } from './AvailabilityNewTable';
export {
  BrandListWidget,
  CompetitionBrandListWidget,
  brandListWidget,
  competitionbrandListWidget,
  type BrandListWidgetProps,
} from './BrandListWidget';
export { LabeledSpinner, type LabeledSpinnerProps } from './LabeledSpinner';
export {
  CarbonatedNewTable,
  CoolerNewTable,
  type CarbonatedNewTableProps,
  type CoolerNewTableProps,
} from './ShelfSkuTable';
export { addShelfProduct, type ShelfTarget } from './shelfEntry';
