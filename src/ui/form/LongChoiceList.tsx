import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { showDialog } from '../dialogs/dialogHost';
import { Globals, t } from '../base/globals';

/** Lists longer than this open in a searchable picker instead of the phone's own list. */
export const LONG_LIST_LENGTH = 50;

/** Height of one row of the picker; also its touch target. */
export const ROW_HEIGHT = 48;
/** Rows drawn above and below the visible ones, so a fling shows no blank rows. */
const OVERSCAN = 6;

const isNumeric = (items: readonly string[]) => items.every((item) => /^\d+$/.test(item));

/**
 * Positions of the items a search text keeps, in list order. Counts match from the start
 * ("50" keeps 50 and 500 but not 150); other texts anywhere, ignoring case.
 */
export function matchingPositions(items: readonly string[], query: string): number[] {
  const q = query.trim().toLowerCase();
  const all = items.map((_, i) => i);
  if (q === '') return all;
  const numeric = isNumeric(items);
  return all.filter((i) => {
    const item = items[i]!.toLowerCase();
    return numeric ? item.startsWith(q) : item.includes(q);
  });
}

interface PickerProps {
  title: string;
  items: readonly string[];
  value: number | undefined;
  dir: 'rtl' | 'ltr' | undefined;
  onPick: (index: number) => void;
}

/**
 * The picker's body: a search field over a list that draws only the rows in view, so it opens
 * at once with 500 entries and the last one is a search away.
 */
export function LongChoicePicker({ title, items, value, dir, onPick }: PickerProps) {
  const [query, setQuery] = useState('');
  const positions = useMemo(() => matchingPositions(items, query), [items, query]);
  const viewHeight =
    Math.max(4, Math.min(8, Math.floor((0.55 * Globals.screenHeight) / ROW_HEIGHT))) * ROW_HEIGHT;
  const view = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(() =>
    value === undefined ? 0 : Math.max(0, (value - 2) * ROW_HEIGHT),
  );
  // opens with the current choice in view
  useLayoutEffect(() => {
    if (view.current) view.current.scrollTop = scrollTop;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only at opening
  }, []);
  const first = Math.max(0, Math.floor(scrollTop / ROW_HEIGHT) - OVERSCAN);
  const last = Math.min(
    positions.length,
    Math.ceil((scrollTop + viewHeight) / ROW_HEIGHT) + OVERSCAN,
  );
  const rows: ReactNode[] = [];
  for (let row = first; row < last; row++) {
    const index = positions[row]!;
    rows.push(
      <button
        key={index}
        type="button"
        role="option"
        aria-selected={index === value}
        className="long-list__row"
        style={{ top: row * ROW_HEIGHT, height: ROW_HEIGHT }}
        onClick={() => onPick(index)}
      >
        {items[index]}
      </button>,
    );
  }
  return (
    <div
      className="app-dialog long-list"
      role="dialog"
      aria-modal="true"
      aria-label={title}
      dir={dir}
    >
      <p className="long-list__title">{title}</p>
      <input
        className="long-list__search"
        type="search"
        inputMode={isNumeric(items) ? 'numeric' : 'text'}
        aria-label={t('search')}
        placeholder={t('search')}
        value={query}
        dir={dir}
        onChange={(event) => {
          setQuery(event.target.value);
          // a new search starts at the top of its matches
          if (view.current) view.current.scrollTop = 0;
          setScrollTop(0);
        }}
      />
      <div
        className="long-list__view"
        role="listbox"
        aria-label={title}
        style={{ height: viewHeight }}
        ref={view}
        onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
      >
        <div style={{ height: positions.length * ROW_HEIGHT, position: 'relative' }}>{rows}</div>
      </div>
    </div>
  );
}

/** Opens the picker as a dialog; resolves with the chosen position, or undefined when dismissed. */
export function pickFromLongList(props: Omit<PickerProps, 'onPick'>): Promise<number | undefined> {
  return showDialog<number>((close) => <LongChoicePicker {...props} onPick={close} />, {
    barrierDismissible: true,
  });
}
