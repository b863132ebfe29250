import { memo, type ReactElement } from 'react';

export interface LabeledSpinnerProps {
  /** The texts offered, in order. An empty list offers nothing. */
  items: readonly string[];
  /** The current value: one of `items`, or null (or a text no longer offered) for none. */
  selected: string | null;
  /** Called with the chosen text. */
  onSelect: (text: string) => void;
  /** Accessible name of the picker (the column it stands in). */
  label: string;
  /** Draws the box red: a rank given twice. */
  flagged?: boolean;
  dir?: 'rtl' | 'ltr';
}

/*
 * One element per text, shared by every picker that offers it. A product ticked or cleared
 * changes the ranks offered in every row of its table; with the same element for the same text,
 * React passes over the unchanged entries of each row and touches only the one added or gone.
 */
const options = new Map<string, ReactElement>();
function optionOf(item: string): ReactElement {
  let option = options.get(item);
  if (!option) {
    option = (
      <option key={item} value={item}>
        {item}
      </option>
    );
    options.set(item, option);
  }
  return option;
}

/**
 * A compact picker of texts whose value is the chosen text. The chosen text is drawn by us, so
 * it wraps inside the narrow table cell instead of being cut; a transparent native list lies
 * on top of it and opens the phone's own picker, which stays fast with long lists.
 */
export const LabeledSpinner = memo(function LabeledSpinner({
  items,
  selected,
  onSelect,
  label,
  flagged = false,
  dir,
}: LabeledSpinnerProps) {
  const value = selected !== null && items.includes(selected) ? selected : '';
  return (
    <div className={flagged ? 'spinner spinner--flagged' : 'spinner'} dir={dir}>
      <span className="spinner__value" aria-hidden="true">
        {value}
      </span>
      <span className="spinner__arrow" aria-hidden="true" />
      <select
        className="spinner__select"
        aria-label={label}
        aria-invalid={flagged || undefined}
        value={value}
        dir={dir}
        onChange={(event) => {
          if (event.target.value !== '') onSelect(event.target.value);
        }}
      >
        <option value="" disabled hidden={value !== ''} />
        {items.map(optionOf)}
      </select>
    </div>
  );
});
