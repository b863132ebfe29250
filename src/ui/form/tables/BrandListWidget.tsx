import './tables.css';
import { useId, useState, type ReactNode } from 'react';
import type { ListKey } from '../../../core/texts';
import { listOf } from '../../../core/texts';
import { Constants, t, textDir, useGlobals } from '../../base/globals';

export interface BrandListWidgetProps {
  /** Called with the position of the chosen branding in its list. */
  onSelect: (index: number) => void;
}

/**
 * The cooler brandings as a radio list, for the dialog that adds a cooler. It keeps the choice
 * while it is shown; a new dialog starts with nothing chosen.
 */
function BrandList({
  listKey,
  onSelect,
  wrap,
}: BrandListWidgetProps & { listKey: ListKey; wrap: boolean }) {
  useGlobals();
  const [selectedIndex, setSelectedIndex] = useState<number | null>(null);
  const name = useId();
  return (
    <div className="brand-list" dir={textDir()} role="radiogroup" aria-labelledby={`${name}-title`}>
      <p id={`${name}-title`} className="brand-list__title">
        {t('branding')}
      </p>
      {listOf(Constants.selectedLang, listKey).map((brand, i) => (
        <label
          key={i}
          className={wrap ? 'brand-list__row brand-list__row--wrap' : 'brand-list__row'}
        >
          <input
            type="radio"
            name={name}
            value={i}
            checked={selectedIndex === i}
            onChange={() => {
              setSelectedIndex(i);
              onSelect(i);
            }}
          />
          <span>{brand}</span>
        </label>
      ))}
    </div>
  );
}

/** The own coolers' brandings ("coolerBrands"). */
export function BrandListWidget({ onSelect }: BrandListWidgetProps) {
  return <BrandList listKey="coolerBrands" onSelect={onSelect} wrap={false} />;
}

/** The competitors' cooler brandings ("competitionCoolerBrands"); long names wrap. */
export function CompetitionBrandListWidget({ onSelect }: BrandListWidgetProps) {
  return <BrandList listKey="competitionCoolerBrands" onSelect={onSelect} wrap />;
}

export const brandListWidget = (props: BrandListWidgetProps): ReactNode => (
  <BrandListWidget {...props} />
);

export const competitionbrandListWidget = (props: BrandListWidgetProps): ReactNode => (
  <CompetitionBrandListWidget {...props} />
);
