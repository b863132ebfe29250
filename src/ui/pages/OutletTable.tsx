import { IonIcon } from '@ionic/react';
import { create as pencilIcon } from 'ionicons/icons';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { Customer } from '../../core/customer/customer';
import { shownText } from '../../core/customer/shownText';
import { distanceText } from '../../core/geo/nearest';
import { appText, appTextWith } from '../base/appTexts';
import { Globals, isArabic, t, textDir } from '../base/globals';
import { useStoreSelector } from '../base/useStoreSelector';
import { draftMarks, hasDraft } from '../outlets/draftMarks';
import { fitColumns, type ColumnTexts } from './fitColumns';

/** A row's height until it has been drawn once (one line of text at the usual size). */
const ROW_ESTIMATE = 48;
/** Rows are mounted this many screens above and below the view. */
const MOUNTED_SCREENS = 1.5;
/** The view may come this close (in screens) to the mounted rows' ends before more are mounted. */
const MARGIN_SCREENS = 0.5;

const rowClass = (customer: Customer): string =>
  customer.complete === 1
    ? 'outlet-row--complete'
    : customer.pending === 1
      ? 'outlet-row--pending'
      : '';

/** What a screen reader says for a row: the outlet, and its status, which the colour shows. */
function rowLabel(customer: Customer, distance: string | undefined): string {
  const parts = [customer.number, customer.name, customer.city].map((text) => shownText(text));
  if (distance !== undefined) parts.push(appTextWith('distanceLabel', { distance }));
  if (customer.complete === 1) parts.push(appText('rowSentLabel'));
  else if (customer.pending === 1) parts.push(appText('rowWaitingLabel'));
  if (hasDraft(customer.customerID)) parts.push(appText('draftMarkLabel'));
  return parts.join(', ');
}

/** The cells' texts, column by column, as the cells show them, and all of them as one text. */
interface CellTexts {
  cities: string[];
  names: string[];
  numbers: string[];
  all: string;
  /** Counts the lists of other texts: the key of the columns' widths. */
  version: number;
}

function cellTexts(list: Customer[], version: number): CellTexts {
  const cities = list.map((customer) => shownText(customer.city));
  const names = list.map((customer) => shownText(customer.name));
  const numbers = list.map((customer) => shownText(customer.number));
  const all = list.map((_, index) => `${cities[index]}\n${names[index]}\n${numbers[index]}`);
  return { cities, names, numbers, all: all.join('\n\n'), version };
}

/** The table's texts, column by column, with the active headers. */
function columnTexts(cells: CellTexts): ColumnTexts[] {
  return [
    { headers: [t('tableCol1')], cells: cells.cities },
    { headers: [t('tableCol2')], cells: cells.names },
    { headers: [t('tableCol3')], cells: cells.numbers, whole: true },
  ];
}

/** How many rows the table mounts before the view is known: the first screens' worth. */
export const firstScreenRows = (): number =>
  Math.ceil(((1 + MOUNTED_SCREENS) * window.innerHeight) / ROW_ESTIMATE);

/** The rows mounted: from `start` up to, not including, `end`. */
interface Span {
  start: number;
  end: number;
}

/**
 * The rows' heights as drawn (an estimate for those not drawn yet) and where each begins below
 * the header: the space the rows that are not mounted stand for.
 */
class RowHeights {
  private heights: Float64Array;
  private tops: Float64Array;
  private known = 0;
  private knownSum = 0;
  private stale = true;

  constructor(readonly count: number) {
    this.heights = new Float64Array(count);
    this.tops = new Float64Array(count + 1);
  }

  private estimate(): number {
    return this.known > 0 ? this.knownSum / this.known : ROW_ESTIMATE;
  }

  /** Records a drawn row's height; true when it differs from what was assumed. */
  set(index: number, height: number): boolean {
    const old = this.heights[index]!;
    if (old === height || height <= 0) return false;
    if (old === 0) this.known += 1;
    this.knownSum += height - old;
    this.heights[index] = height;
    this.stale = true;
    return true;
  }

  private update() {
    if (!this.stale) return;
    const estimate = this.estimate();
    let top = 0;
    for (let index = 0; index < this.count; index++) {
      this.tops[index] = top;
      top += this.heights[index] || estimate;
    }
    this.tops[this.count] = top;
    this.stale = false;
  }

  /** Where row `index` begins (`count`: where the last ends). */
  top(index: number): number {
    this.update();
    return this.tops[index]!;
  }

  /** The row that holds the point `y` below the header (the last row for a point past it). */
  rowAt(y: number): number {
    this.update();
    let low = 0;
    let high = this.count - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.tops[middle]! <= y) low = middle;
      else high = middle - 1;
    }
    return Math.max(0, low);
  }
}

/**
 * The home's outlet table. Only the rows near the view are mounted, so that its first paint and
 * a language switch cost the same for a few hundred outlets as for tens of thousands; the rows
 * above and below stand as two empty rows of their height. The table still tells a screen reader
 * how many rows there are and where each mounted one stands. The row that has the focus stays
 * mounted wherever the view goes, so a keyboard or screen reader keeps its place.
 *
 * `total` is how many outlets the table stands for when `list` holds only the first of them
 * (the rest still being read): their room is kept, so nothing moves when they come.
 * `distances` (metres, nearest-first order) adds each row's distance under its name.
 */
export function OutletTable({
  list,
  total,
  distances,
  onOpen,
}: {
  list: Customer[];
  total?: number | undefined;
  distances?: ReadonlyMap<Customer, number> | undefined;
  onOpen: (customer: Customer) => void;
}) {
  const count = total ?? list.length;
  // A draft mark that comes or goes redraws the table; its rows redraw only when theirs does.
  useStoreSelector(draftMarks);
  const tableRef = useRef<HTMLTableElement>(null);
  const bodyRef = useRef<HTMLTableSectionElement>(null);
  // One handler for the whole table: rows stay unchanged, so a language switch or one row
  // turning green redraws only what changed.
  const openRowOf = (target: EventTarget) => {
    const id = Number((target as Element).closest('tr[data-id]')?.getAttribute('data-id'));
    const customer = list.find((candidate) => candidate.customerID === id);
    if (customer) onOpen(customer);
  };

  // Heights follow the rows by place: a new list of the same length has the same outlets, some
  // with a new status, which does not change a row's height.
  const heights = useMemo(() => new RowHeights(count), [count]);
  const [span, setSpan] = useState<Span>(() => ({
    start: 0,
    end: Math.min(count, firstScreenRows()),
  }));
  // The index of the row that has the focus, if one has.
  const [focused, setFocused] = useState<number | undefined>(undefined);
  const spanRef = useRef(span);
  useLayoutEffect(() => {
    spanRef.current = span;
  });
  const scrollerRef = useRef<HTMLElement | null>(null);

  /** Mounts the rows near the view, unless those mounted already cover it with room to spare. */
  const place = useCallback(() => {
    const scroller = scrollerRef.current;
    const header = tableRef.current?.tHead?.rows[0];
    if (!scroller || !header || heights.count === 0) return;
    const screen = scroller.clientHeight;
    // A hidden page (another screen in front): keep what is mounted.
    if (screen === 0) return;
    const current = spanRef.current;
    // The view measured from where the first row begins, under the header.
    const viewTop = scroller.getBoundingClientRect().top - header.getBoundingClientRect().bottom;
    const viewBottom = viewTop + screen;
    const covered =
      (current.start === 0 || heights.top(current.start) <= viewTop - MARGIN_SCREENS * screen) &&
      (current.end === heights.count ||
        heights.top(current.end) >= viewBottom + MARGIN_SCREENS * screen);
    if (covered && current.end > current.start) return;
    const start = heights.rowAt(viewTop - MOUNTED_SCREENS * screen);
    const end = Math.min(heights.count, heights.rowAt(viewBottom + MOUNTED_SCREENS * screen) + 1);
    const next = { start: Math.min(start, end), end };
    if (next.start !== current.start || next.end !== current.end) {
      spanRef.current = next;
      setSpan(next);
    }
  }, [heights]);

  // A list of another length (a fresh home, a new month): its rows from where the view is.
  const [spanFor, setSpanFor] = useState(heights);
  if (spanFor !== heights) {
    setSpanFor(heights);
    const end = Math.min(count, Math.max(span.end, span.start + 1));
    setSpan({ start: Math.min(span.start, end), end });
  }

  // The mounted rows' heights as drawn; a change moves the rows below, so the span is checked.
  useLayoutEffect(() => {
    const body = bodyRef.current;
    if (!body) return;
    let changed = false;
    for (const row of Array.from(body.rows)) {
      const index = Number(row.getAttribute('aria-rowindex')) - 2;
      if (index >= 0 && index < heights.count)
        changed = heights.set(index, row.getBoundingClientRect().height) || changed;
    }
    if (changed) place();
  });

  useEffect(() => {
    const content = tableRef.current?.closest('ion-content');
    if (!content) return;
    let frame = 0;
    let gone = false;
    const onScroll = () => {
      if (frame === 0)
        frame = requestAnimationFrame(() => {
          frame = 0;
          place();
        });
    };
    // The screen's size changes when the page is shown again after another screen, too.
    const resized = new ResizeObserver(onScroll);
    void content.getScrollElement().then((scroller) => {
      if (gone) return;
      scrollerRef.current = scroller;
      scroller.addEventListener('scroll', onScroll, { passive: true });
      resized.observe(scroller);
      place();
    });
    return () => {
      gone = true;
      cancelAnimationFrame(frame);
      resized.disconnect();
      scrollerRef.current?.removeEventListener('scroll', onScroll);
      scrollerRef.current = null;
    };
  }, [place]);

  // The texts the columns are sized by: a row that only changes colour keeps them, and the
  // same arrays, whose widths fitColumns then has found already.
  const fresh = useMemo(() => cellTexts(list, 0), [list]);
  const [cells, setCells] = useState(fresh);
  if (fresh !== cells && fresh.all !== cells.all)
    setCells({ ...fresh, version: cells.version + 1 });
  const cellsRef = useRef(cells);
  // The texts, the headers and the text size size the columns, and so do the screen's width and
  // fonts that arrive late (fitColumns measures again only when one of them changed). A draft
  // mark goes under its number when there is no room beside it: it sizes nothing. Every row is
  // measured, mounted or not, so that the columns keep their widths while the rows come and go.
  const headers = [t('tableCol1'), t('tableCol2'), t('tableCol3')].join('\n');
  const sized = `${Globals.fontSize}\n${headers}\n${cells.version}`;
  const sizedRef = useRef(sized);
  // The width the table's parent was last laid out at; the window's until then.
  const roomRef = useRef<number | undefined>(undefined);
  const fit = useCallback(() => {
    const table = tableRef.current;
    if (!table) return;
    const room = roomRef.current ?? window.innerWidth;
    fitColumns(table, room, sizedRef.current, () => columnTexts(cellsRef.current));
  }, []);
  useLayoutEffect(() => {
    cellsRef.current = cells;
    sizedRef.current = sized;
  });
  useLayoutEffect(fit, [fit, sized]);
  useEffect(() => {
    const parent = tableRef.current?.parentElement;
    if (!parent) return;
    const resized = new ResizeObserver(([entry]) => {
      if (!entry || entry.contentRect.width === 0) return;
      roomRef.current = entry.contentRect.width;
      fit();
    });
    resized.observe(parent);
    document.fonts.addEventListener('loadingdone', fit);
    void document.fonts.ready.then(fit);
    return () => {
      resized.disconnect();
      document.fonts.removeEventListener('loadingdone', fit);
    };
  }, [fit]);

  const start = Math.min(span.start, list.length);
  const end = Math.min(span.end, list.length);
  // The focused row, when the view has left it: mounted at its place, apart from the others.
  const kept =
    focused !== undefined && focused < list.length && (focused < start || focused >= end)
      ? focused
      : undefined;
  const keptAbove = kept !== undefined && kept < start;
  const keptBelow = kept !== undefined && kept >= end;
  const above = heights.top(keptAbove ? kept : start);
  const below = heights.top(heights.count) - heights.top(keptBelow ? kept + 1 : end);
  const row = (index: number) => {
    const customer = list[index]!;
    const metres = distances?.get(customer);
    const distance = metres === undefined ? undefined : distanceText(metres, isArabic());
    return (
      <OutletRow
        key={customer.customerID}
        customer={customer}
        position={index + 2}
        statusClass={rowClass(customer)}
        label={rowLabel(customer, distance)}
        draft={hasDraft(customer.customerID)}
        distance={distance}
      />
    );
  };
  const rows: ReactNode[] = [];
  if (keptAbove) {
    rows.push(row(kept), <Space key="kept" height={heights.top(start) - heights.top(kept + 1)} />);
  }
  for (let index = start; index < end; index++) rows.push(row(index));
  if (keptBelow) {
    rows.push(<Space key="kept" height={heights.top(kept) - heights.top(end)} />, row(kept));
  }
  return (
    <table
      className="outlet-table"
      data-testid="outlet-table"
      ref={tableRef}
      aria-rowcount={count + 1}
    >
      {/* Their widths are set from the texts (fitColumns). */}
      <colgroup>
        <col />
        <col />
        <col />
      </colgroup>
      <thead>
        <tr aria-rowindex={1}>
          {(['tableCol1', 'tableCol2', 'tableCol3'] as const).map((key) => (
            <th key={key}>
              <span className="outlet-cell">{t(key)}</span>
            </th>
          ))}
        </tr>
        {above > 0 && <Space height={above} />}
      </thead>
      <tbody
        ref={bodyRef}
        // Outlet names are the server's data, not texts of the active table: switching the
        // table must not make the browser restyle every row.
        lang="und"
        onClick={(event) => openRowOf(event.target)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') openRowOf(event.target);
        }}
        onFocus={(event) => {
          const position = (event.target as Element).closest('tr[data-id]')?.ariaRowIndex;
          setFocused(position ? Number(position) - 2 : undefined);
        }}
        onBlur={(event) => {
          if (!event.currentTarget.contains(event.relatedTarget)) setFocused(undefined);
        }}
      >
        {rows}
      </tbody>
      {below > 0 && (
        <tfoot>
          <Space height={below} />
        </tfoot>
      )}
    </table>
  );
}

/** The room of rows not mounted; nothing for a screen reader, which is told the rows' count. */
function Space({ height }: { height: number }) {
  return (
    <tr className="outlet-table__space" aria-hidden="true">
      <td colSpan={3} style={{ height }} />
    </tr>
  );
}

/** One outlet's row; redrawn only when its status, label, draft mark or place changes. */
const OutletRow = memo(function OutletRow({
  customer,
  position,
  statusClass,
  label,
  draft,
  distance,
}: {
  customer: Customer;
  position: number;
  statusClass: string;
  label: string;
  draft: boolean;
  distance: string | undefined;
}) {
  return (
    <tr
      className={statusClass}
      data-id={customer.customerID}
      tabIndex={0}
      role="row"
      aria-rowindex={position}
      aria-label={label}
    >
      <td>
        <bdi className="outlet-cell">{shownText(customer.city)}</bdi>
      </td>
      <td>
        <bdi className="outlet-cell">{shownText(customer.name)}</bdi>
        {distance !== undefined && (
          // The row's label says it for screen readers.
          // Its unit is in the active language: it reads in that language's direction.
          <bdi
            className="outlet-distance"
            data-testid="outlet-distance"
            aria-hidden="true"
            dir={textDir()}
          >
            {distance}
          </bdi>
        )}
      </td>
      <td className="outlet-table__number">
        <bdi className="outlet-cell">{shownText(customer.number)}</bdi>
        {draft && (
          // The row's label says it for screen readers; the icon is for the eye.
          <IonIcon
            icon={pencilIcon}
            className="outlet-draft-mark"
            data-testid="draft-mark"
            aria-hidden="true"
          />
        )}
      </td>
    </tr>
  );
});
