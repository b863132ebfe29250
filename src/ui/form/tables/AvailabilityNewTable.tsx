import './tables.css';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useId,
  useMemo,
  type ChangeEvent,
} from 'react';
import type { Audit, AuditStore } from '../../../core/audit';
import { SHELF_GROUP_LABELS, type ShelfGroupName } from '../../../core/form';
import { duplicateRanks, getRanks } from '../../../core/rules';
import { listOf } from '../../../core/texts';
import { Constants, t, textDir, useGlobals } from '../../base/globals';
import { shallowEqual } from '../../base/useStoreSelector';
import { useStoreParts } from '../formContext';
import { LabeledSpinner, type LabeledSpinnerProps } from './LabeledSpinner';

export interface AvailabilityNewTableProps {
  store: AuditStore;
  /** The trade chiller shelf group whose products the table lists. */
  group: ShelfGroupName;
}

interface GroupLists {
  present: readonly boolean[];
  faces: readonly (string | null)[];
  ranks: readonly (string | null)[];
  faceChoices: readonly string[];
}

/**
 * The product table of one shelf group: a row per product with its presence, faces and rank.
 * The ranks offered are "1" to the number of products present; a rank given twice is drawn red
 * and named under the header. Every change is a command of the audit, which also withdraws the
 * faces and rank of a product no longer present and the rank no longer offered.
 */
export const AvailabilityNewTable = memo(function AvailabilityNewTable({
  store,
  group,
}: AvailabilityNewTableProps) {
  useGlobals();
  const select = useCallback(
    (audit: Audit): GroupLists => ({
      present: audit.form[`${group}Present`],
      faces: audit.form[`${group}Faces`],
      ranks: audit.form[`${group}Ranks`],
      faceChoices: audit.form[`${group}FaceChoices`],
    }),
    [group],
  );
  const parts = useMemo(
    () => [`${group}Present`, `${group}Faces`, `${group}Ranks`, `${group}FaceChoices`],
    [group],
  );
  const { present, faces, ranks, faceChoices } = useStoreParts(store, parts, select, shallowEqual);
  const presentCount = present.filter(Boolean).length;
  // Same list while the count stands. The rows take it from the context, not as a prop: a tick
  // redraws the rank pickers, and of the rows only those whose own values changed.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const rankChoices = useMemo(() => getRanks(present), [presentCount]);
  const duplicates = useMemo(() => new Set(duplicateRanks(ranks)), [ranks]);
  const labels = listOf(Constants.selectedLang, SHELF_GROUP_LABELS[group]);
  const dir = textDir();

  return (
    <table className="product-table" dir={dir} data-group={group}>
      <colgroup>
        <col />
        <col className="product-table__label-col" />
        <col />
        <col />
      </colgroup>
      <thead>
        <tr>
          <th scope="col">{t('add')}</th>
          <th scope="col">{t('product')}</th>
          <th scope="col">{t('faces number')}</th>
          <th scope="col">
            {t('rank')}
            {duplicates.size > 0 && (
              <span className="product-table__duplicated" role="status">
                {t('DuplicatedValue')}
              </span>
            )}
          </th>
        </tr>
      </thead>
      <RankChoices.Provider value={rankChoices}>
        <tbody>
          {present.map((isPresent, i) => (
            <ProductRow
              key={i}
              store={store}
              group={group}
              index={i}
              label={labels[i] ?? ''}
              present={isPresent}
              faces={faces[i] ?? null}
              rank={ranks[i] ?? null}
              faceChoices={faceChoices}
              duplicated={ranks[i] != null && duplicates.has(ranks[i])}
              dir={dir}
            />
          ))}
        </tbody>
      </RankChoices.Provider>
    </table>
  );
});

/** The ranks offered in one table: "1" to the number of its products present. */
const RankChoices = createContext<readonly string[]>([]);

interface ProductRowProps {
  store: AuditStore;
  group: ShelfGroupName;
  index: number;
  label: string;
  present: boolean;
  faces: string | null;
  rank: string | null;
  faceChoices: readonly string[];
  duplicated: boolean;
  dir: 'rtl' | 'ltr';
}

const ProductRow = memo(function ProductRow(props: ProductRowProps) {
  const { store, group, index, label, present } = props;
  const onFaces = useCallback(
    (faces: string) => store.dispatch({ type: 'chooseProductFaces', group, product: index, faces }),
    [store, group, index],
  );
  const onRank = useCallback(
    (rank: string) => store.dispatch({ type: 'chooseProductRank', group, product: index, rank }),
    [store, group, index],
  );
  const onMark = useCallback(
    (event: ChangeEvent<HTMLInputElement>) =>
      store.dispatch({
        type: 'markProductPresent',
        group,
        product: index,
        present: event.target.checked,
      }),
    [store, group, index],
  );
  const markId = useId();
  return (
    <tr className={present ? 'product-row product-row--present' : 'product-row'}>
      <td>
        <label className="product-row__mark">
          <input
            id={markId}
            type="checkbox"
            checked={present}
            aria-label={label}
            onChange={onMark}
          />
        </label>
      </td>
      <th scope="row" className="product-row__label">
        {/* the product's name ticks its box as well: a wide target for a thumb */}
        <label htmlFor={markId}>{label}</label>
      </th>
      <td>
        {present && (
          <LabeledSpinner
            items={props.faceChoices}
            selected={props.faces}
            onSelect={onFaces}
            label={`${t('faces number')}: ${label}`}
            dir={props.dir}
          />
        )}
      </td>
      <td>
        {present && (
          <RankPicker
            selected={props.rank}
            onSelect={onRank}
            label={`${t('rank')}: ${label}`}
            flagged={props.duplicated}
            dir={props.dir}
          />
        )}
      </td>
    </tr>
  );
});

/** A product's rank picker, offering the ranks of its table. */
const RankPicker = memo(function RankPicker(props: Omit<LabeledSpinnerProps, 'items'>) {
  return <LabeledSpinner items={useContext(RankChoices)} {...props} />;
});
