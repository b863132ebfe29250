/*
 * Draws the product entry table of one shelf, in the carbonated block or in an own cooler, and
 * turns taps into audit commands. Two thin exported components feed one shared table; whether a
 * cooler index is given decides the catalogue, the slice of the form that is read and the command
 * that removes an entry. Picks are not kept here: a pick is dispatched, comes back from the store
 * as the selection and narrows the lists to its right. Adding sends no product along, because the
 * audit takes it from that selection. Removing sends a position and goes through the undo helper.
 */
import './tables.css';
import { memo, useCallback, useMemo } from 'react';
import { tableOf, type Audit, type AuditStore } from '../../../core/audit';
import { shelfKey } from '../../../core/form';
import { brandsOf, packsFor, sizesFor, type CatalogueKey } from '../../../core/rules';
import { appTextWith } from '../../base/appTexts';
import { t, textDir, useGlobals } from '../../base/globals';
import { shallowEqual } from '../../base/useStoreSelector';
import { useStoreParts } from '../formContext';
import { removeWithUndo } from '../removeWithUndo';
import { LabeledSpinner } from './LabeledSpinner';
import { addShelfProduct } from './shelfEntry';

/**
 * The store must be the one holding the audit on screen, since both reads and commands go through
 * it.
 */
export interface CarbonatedNewTableProps {
  store: AuditStore;
  /** Shelf number of the carbonated block, 1 to 6. */
  shelf: number;
  /**
   * Runs on "Add". Defaults to adding the selection to this shelf through the audit, with the
   * refusal dialog (`addShelfProduct`).
   */
  onAdd?: () => void | Promise<void>;
}

/**
 * With a cooler index, `shelf` counts the shelves of that cooler rather than those of the block.
 */
export interface CoolerNewTableProps extends CarbonatedNewTableProps {
  /** Position of the cooler in the audit's own coolers. */
  coolerIndex: number;
}

/** The SKU table of one shelf of the carbonated block. */
export function CarbonatedNewTable({ store, shelf, onAdd }: CarbonatedNewTableProps) {
  // The undefined index is passed on purpose: it is what marks the block for the shared table.
  return <ShelfSkuTable store={store} shelf={shelf} coolerIndex={undefined} onAdd={onAdd} />;
}

/** The SKU table of one shelf of an own cooler. */
export function CoolerNewTable({ store, shelf, coolerIndex, onAdd }: CoolerNewTableProps) {
  return <ShelfSkuTable store={store} shelf={shelf} coolerIndex={coolerIndex} onAdd={onAdd} />;
}

/**
 * Shared by all shelves without entries. A fresh array on each read would be a new value by
 * identity, so the shallow comparison would report a change where there is none.
 */
const NO_ENTRIES: readonly string[] = Object.freeze([]);

/**
 * Null stands for a level not picked yet. The language travels with the picks because the lists
 * offered depend on it as well.
 */
interface Selection {
  brand: string | null;
  pack: string | null;
  size: string | null;
  language: Audit['language'];
}

/**
 * These name the fields that `selectShelf` reads for the block, so change both together. Being
 * module constants, the arrays keep their identity between renders.
 */
const BLOCK_SHELF_PARTS = ['csdBlockSkuLabels', 'csdBlockShelfCounts'];
const SELECTION_PARTS = ['selectedBrand', 'selectedPack', 'selectedSize', 'audit.language'];
/**
 * Builds a new object on each call, which is why it is read with `shallowEqual` below.
 */
const selectSelection = (audit: Audit): Selection => ({
  brand: audit.form.selectedBrand,
  pack: audit.form.selectedPack,
  size: audit.form.selectedSize,
  language: audit.language,
});

/**
 * `onAdd` may be undefined but not left out, so a wrapper cannot forget to pass it on.
 */
interface ShelfSkuTableProps {
  store: AuditStore;
  shelf: number;
  /**
   * Undefined means the block. Compare with undefined and not by truthiness, because 0 is the
   * first cooler.
   */
  coolerIndex: number | undefined;
  onAdd: (() => void | Promise<void>) | undefined;
}

/**
 * Brand, pack and size pickers over the catalogue, "Add", the entries of the shelf as shown with
 * a "remove" each, and the number of distinct products on it. The selection is the audit's one
 * selection, so every shelf table on the page shows the same brand, pack and size.
 */
const ShelfSkuTable = memo(function ShelfSkuTable({
  store,
  shelf,
  coolerIndex,
  onAdd,
}: ShelfSkuTableProps) {
  useGlobals();
  // Cooler 0 gives 'SKUSListCoolers' and no cooler gives 'SKUSList'; the two hold different
  // brands.
  const catalogue: CatalogueKey = coolerIndex === undefined ? 'SKUSList' : 'SKUSListCoolers';
  const { brand, pack, size, language } = useStoreParts(
    store,
    SELECTION_PARTS,
    selectSelection,
    shallowEqual,
  );
  // The catalogue follows the language of the audit, while headings and buttons take theirs from
  // `t`.
  const table = tableOf(language);
  const dir = textDir();
  // The three lists form a chain: brands need the catalogue, packs also the brand, sizes also the
  // pack. Picking "Zelvo" from the block's catalogue offers Can, NRB and PET, and a change of pack
  // recomputes the sizes alone.
  const brands = useMemo(() => brandsOf(table, catalogue), [table, catalogue]);
  const packs = useMemo(() => packsFor(table, catalogue, brand), [table, catalogue, brand]);
  const sizes = useMemo(
    () => sizesFor(table, catalogue, brand, pack),
    [table, catalogue, brand, pack],
  );

  // Keeps its identity until the shelf or cooler changes, as a selector handed to the store
  // should.
  const selectShelf = useCallback(
    (audit: Audit) => {
      // Labels are stored under a text key and counts by zero-based position: shelf 3 reads labels
      // under "shelf 3" and its count at index 2.
      const key = shelfKey(shelf);
      // An index with no cooler behind it leaves `data` undefined instead of throwing.
      const data =
        coolerIndex === undefined
          ? {
              labels: audit.form.csdBlockSkuLabels,
              counts: audit.form.csdBlockShelfCounts,
            }
          : audit.form.coolers[coolerIndex] && {
              labels: audit.form.coolers[coolerIndex].shelfSkuLabels,
              counts: audit.form.coolers[coolerIndex].shelfProductCounts,
            };
      // A missing cooler or an untouched shelf shows no entries and a count of 0.
      return {
        entries: data?.labels[key] ?? NO_ENTRIES,
        count: data?.counts[shelf - 1] ?? 0,
      };
    },
    [shelf, coolerIndex],
  );
  // A cooler is watched as a whole, for example "coolers.1". A string built on each render is
  // still equal by value, so it needs no memo.
  const shelfParts =
    coolerIndex === undefined ? BLOCK_SHELF_PARTS : `coolers.${String(coolerIndex)}`;
  const { entries, count } = useStoreParts(store, shelfParts, selectShelf, shallowEqual);

  // Sends the brand alone; emptying the pack and size that belonged to the old brand is left to
  // the audit.
  const onBrand = useCallback(
    (text: string) => store.dispatch({ type: 'chooseBrand', brand: text }),
    [store],
  );
  const onPack = useCallback(
    (text: string) => store.dispatch({ type: 'choosePack', pack: text }),
    [store],
  );
  const onSize = useCallback(
    (text: string) => store.dispatch({ type: 'chooseSize', size: text }),
    [store],
  );
  // A given `onAdd` replaces the default completely, so it has to change the audit and report a
  // refusal itself.
  const add = () => {
    if (onAdd) void onAdd();
    else void addShelfProduct(store, { shelf, coolerIndex });
  };
  // Works by position, not by name, because the same product may stand on a shelf more than once.
  const remove = (entry: number) => {
    // The name comes from the entries of this render, which still include the product being
    // removed.
    const text = appTextWith('productRemoved', { name: entries[entry] ?? '' });
    removeWithUndo(
      store,
      coolerIndex === undefined
        ? { type: 'removeSKU', shelf, entry }
        : { type: 'removeCoolerSKU', coolerIndex, shelf, entry },
      text,
    );
  };

  // Entry rows are keyed by position, since two equal products would otherwise share a key.
  return (
    <div className="sku-table" dir={dir} data-shelf={shelf}>
      <table className="sku-table__pickers">
        <colgroup>
          <col />
          <col />
          <col />
          <col className="sku-table__button-col" />
        </colgroup>
        <thead>
          <tr>
            <th scope="col">{t('brand')}</th>
            <th scope="col">{t('pack')}</th>
            <th scope="col">{t('size')}</th>
            <td />
          </tr>
        </thead>
        <tbody>
          <tr>
            <td>
              <LabeledSpinner
                items={brands}
                selected={brand}
                onSelect={onBrand}
                label={t('brand')}
                dir={dir}
              />
            </td>
            <td>
              <LabeledSpinner
                items={packs}
                selected={pack}
                onSelect={onPack}
                label={t('pack')}
                dir={dir}
              />
            </td>
            <td>
              <LabeledSpinner
                items={sizes}
                selected={size}
                onSelect={onSize}
                label={t('size')}
                dir={dir}
              />
            </td>
            <td>
              <button type="button" className="sku-table__add" onClick={add}>
                {t('add')}
              </button>
            </td>
          </tr>
        </tbody>
      </table>
      <table className="sku-table__entries">
        <colgroup>
          <col />
          <col className="sku-table__remove-col" />
        </colgroup>
        <tbody>
          {entries.map((entry, i) => (
            <tr key={i} className="sku-table__entry">
              <td>{entry}</td>
              <td>
                <button
                  type="button"
                  className="sku-table__remove"
                  aria-label={`${t('remove')}: ${entry}`}
                  onClick={() => remove(i)}
                >
                  {t('remove')}
                </button>
              </td>
            </tr>
          ))}
          <tr className="sku-table__count">
            <td>{t('recorderOnShelf')}</td>
            <td>
              <output>{count}</output>
            </td>
          </tr>
        </tbody>
      </table>
    </div>
  );
});
