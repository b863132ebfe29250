/**
 * The outlet table's column widths, found from its texts. No column is narrower than its longest
 * word (a number counts as one word), so that names and cities wrap between words; the room left
 * is shared as a browser shares it in a table laid out by content, most to the columns with the
 * longest texts. Only when the longest words are together wider than the screen must a word
 * break: then the number column stays whole (up to `WHOLE_SHARE` of the room), `shareColumns`
 * shares the rest, and only a column given less than its longest word breaks words (a number
 * longer than that breaks between digits).
 *
 * The texts are measured on a canvas in the cells' own fonts, not by laying the table out: the
 * table stays `table-layout: fixed` with these widths, so drawing it again (a row turning green)
 * measures no cell. A language switch measures the new headers again (the columns change only if
 * the widths come out different).
 */

/** The most of the room a column of whole texts (outlet numbers) is given before it breaks. */
export const WHOLE_SHARE = 0.6;

/** The least a column that must break its words is left, as a share of the room. */
export const BROKEN_COLUMN_SHARE = 0.25;

/**
 * Widths for columns that need at least `least` each in a room of `room` that cannot hold them
 * all: the columns that need least keep what they need as long as each of the others is still
 * left a quarter of the room; the others, whose words must break anyway, share what is left,
 * each taking no more than it needs.
 */
export function shareColumns(least: readonly number[], room: number): number[] {
  const order = least.map((_, index) => index).sort((a, b) => least[a]! - least[b]!);
  const widths = least.slice();
  let left = room;
  let place = 0;
  for (; place < order.length; place++) {
    const column = order[place]!;
    const others = order.length - place - 1;
    if (least[column]! + others * BROKEN_COLUMN_SHARE * room > left) break;
    left -= least[column]!;
  }
  // The rest, from the one needing least: an even share of what is left, or less if it needs less.
  for (; place < order.length; place++) {
    const column = order[place]!;
    widths[column] = Math.min(least[column]!, left / (order.length - place));
    left -= widths[column];
  }
  return widths;
}

/** One column's texts: its header (or headers: the column fits each), and its cells. */
export interface ColumnTexts {
  headers: readonly string[];
  cells: readonly string[];
  /** True when a cell's text is one word whatever its spaces (an outlet number). */
  whole?: boolean;
}

/** The horizontal padding and border of a cell and of a header cell (home.css). */
export const CELL_SIDES = 2 * 14 + 1;
export const HEADER_SIDES = 2 * 8 + 1;
/** Added to each width measured: the canvas and the page may round a little differently. */
const SLACK = 1.5;

/** The width of one word (no spaces) in the cells' or the headers' font. */
export type Measure = (word: string, font: 'cell' | 'header') => number;

/** The least and the most a column's cells ask for: its longest word, its longest line. */
export interface CellExtent {
  low: number;
  high: number;
}

/**
 * Extents already found, by the column's cells (the same array) and whether they are whole: for
 * one `measure` only, so that texts measured once are not measured again for new headers or a
 * new room. The caller starts a new one when the fonts change.
 */
export type CellExtents = WeakMap<readonly string[], { whole?: CellExtent; parts?: CellExtent }>;

/** A text's longest word and its width on one line; words are what spaces separate. */
function textExtent(
  text: string,
  font: 'cell' | 'header',
  whole: boolean,
  measure: Measure,
  space: number,
): { longest: number; line: number } {
  let longest = 0;
  let line = 0;
  let words = 0;
  let start = -1;
  for (let index = 0; index <= text.length; index++) {
    if (index < text.length && text.charCodeAt(index) !== 32) {
      if (start < 0) start = index;
      continue;
    }
    if (start < 0) continue;
    const width = measure(
      start === 0 && index === text.length ? text : text.slice(start, index),
      font,
    );
    longest = Math.max(longest, width);
    line += width;
    words += 1;
    start = -1;
  }
  line += Math.max(0, words - 1) * space;
  return { longest: whole ? line : longest, line };
}

/**
 * The column widths for `columns` in `room` px, and which of them are capped. A text's width on
 * one line is taken as its words' and its spaces' widths together. `extents` keeps what the
 * cells asked for, for the next call with the same cells and the same `measure`.
 */
export function columnWidths(
  columns: readonly ColumnTexts[],
  room: number,
  measure: Measure,
  extents?: CellExtents,
): { widths: number[]; capped: boolean[] } {
  const space = { cell: measure(' ', 'cell'), header: measure(' ', 'header') };
  const cellsExtent = (column: ColumnTexts): CellExtent => {
    const which = column.whole ? 'whole' : 'parts';
    const known = extents?.get(column.cells);
    const found = known?.[which];
    if (found) return found;
    let low = 0;
    let high = 0;
    for (const cell of column.cells) {
      const { longest, line } = textExtent(cell, 'cell', !!column.whole, measure, space.cell);
      if (longest > low) low = longest;
      if (line > high) high = line;
    }
    const extent = { low: low + CELL_SIDES, high: high + CELL_SIDES };
    // An empty column asks for nothing.
    if (column.cells.length === 0) extent.low = extent.high = 0;
    extents?.set(column.cells, { ...known, [which]: extent });
    return extent;
  };
  const least: number[] = [];
  const most: number[] = [];
  for (const column of columns) {
    let low = 0;
    let high = 0;
    for (const header of column.headers) {
      const { longest, line } = textExtent(header, 'header', false, measure, space.header);
      low = Math.max(low, longest + HEADER_SIDES);
      high = Math.max(high, line + HEADER_SIDES);
    }
    const cells = cellsExtent(column);
    low = Math.max(low, cells.low);
    high = Math.max(high, cells.high);
    least.push(low + SLACK);
    most.push(Math.max(high, low) + SLACK);
  }
  const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
  if (sum(least) > room) {
    // An outlet number is what the auditor matches: it stays whole while it takes no more than
    // WHOLE_SHARE of the room; the other columns share what it leaves.
    const kept = columns.map(
      (column, index) => !!column.whole && least[index]! <= WHOLE_SHARE * room,
    );
    const others = least.map((_, index) => index).filter((index) => !kept[index]);
    const keptWidth = sum(least.filter((_, index) => kept[index]));
    const shared = shareColumns(
      others.map((index) => least[index]!),
      room - keptWidth,
    );
    const widths = least.slice();
    others.forEach((column, place) => (widths[column] = shared[place]!));
    return { widths, capped: widths.map((width, index) => width < least[index]!) };
  }
  const capped = columns.map(() => false);
  if (sum(most) <= room) {
    const extra = room - sum(most);
    return { widths: most.map((width) => width + (extra * width) / sum(most)), capped };
  }
  // Each column its least, and what is left in proportion to how much more it could use.
  const wants = most.map((width, index) => width - least[index]!);
  const extra = room - sum(least);
  return {
    widths: least.map((width, index) => width + (extra * wants[index]!) / sum(wants)),
    capped,
  };
}

/** The class of a table whose column `column` (from 1) is capped. */
export const cappedClass = (column: number): string => `outlet-table--cap-${column}`;

/** What a table was last fitted to. */
const fitted = new WeakMap<HTMLTableElement, string>();

/** The fonts loaded so far: a font that arrives changes the widths of the texts. */
function fontsKey(): number {
  let loaded = 0;
  document.fonts.forEach((face) => {
    if (face.status === 'loaded') loaded += 1;
  });
  return loaded;
}

const fontOf = (element: Element): string => {
  const style = getComputedStyle(element);
  return `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
};

let canvas: CanvasRenderingContext2D | null | undefined;
/**
 * Widths measured, by font and word, and what the cells asked for, by their font, for the fonts
 * loaded when they were measured.
 */
let measured = {
  fonts: -1,
  byFont: new Map<string, Map<string, number>>(),
  extents: new Map<string, CellExtents>(),
};

/** The widths of the printable ASCII letters, by font (NaN: not measured yet). */
const lettersByFont = new Map<string, Float64Array>();

/**
 * A word's width on the canvas: a word of Latin letters and digits letter by letter (no joining,
 * few pairs kerned in these faces, and kerning only narrows), each letter measured once; others
 * whole, each remembered.
 */
function wordWidth(context: CanvasRenderingContext2D, font: string, word: string): number {
  let letters = lettersByFont.get(font);
  if (!letters || measured.byFont.get(font) === undefined) {
    letters = new Float64Array(128).fill(NaN);
    lettersByFont.set(font, letters);
    measured.byFont.set(font, new Map());
  }
  let sum = 0;
  for (let index = 0; index < word.length; index++) {
    const code = word.charCodeAt(index);
    if (code < 0x21 || code > 0x7e) {
      sum = NaN;
      break;
    }
    let width = letters[code]!;
    if (Number.isNaN(width)) {
      context.font = font;
      width = letters[code] = context.measureText(word[index]!).width;
    }
    sum += width;
  }
  if (!Number.isNaN(sum)) return sum;
  const widths = measured.byFont.get(font)!;
  let width = widths.get(word);
  if (width === undefined) {
    context.font = font;
    width = context.measureText(word).width;
    widths.set(word, width);
  }
  return width;
}

/**
 * Sets the widths of `table`'s columns (its `colgroup`, one `col` per column) for the texts that
 * `key` stands for (`columns` should give the same cell arrays while they do not change: what
 * they ask for is then found once), in a room `room` px wide, unless they are set already for
 * them, in this room,
 * with these fonts. Nothing here lays the page out: the caller knows the room (the width its
 * parent was last laid out at, or the window's before that).
 */
export function fitColumns(
  table: HTMLTableElement,
  room: number,
  key: string,
  columns: () => readonly ColumnTexts[],
): void {
  const cols = table.querySelectorAll<HTMLTableColElement>(':scope > colgroup > col');
  const header = table.tHead?.rows[0]?.cells[0];
  const cell = table.tBodies[0]?.rows[0]?.cells[0];
  if (!header || !cell || !(room > 0)) return;
  const fonts = fontsKey();
  const fullKey = `${room}|${fonts}|${key}`;
  if (fitted.get(table) === fullKey) return;
  canvas ??= document.createElement('canvas').getContext('2d');
  if (!canvas) return;
  const context = canvas;
  if (measured.fonts !== fonts) measured = { fonts, byFont: new Map(), extents: new Map() };
  const font = { cell: fontOf(cell), header: fontOf(header) };
  const measure: Measure = (word, which) => wordWidth(context, font[which], word);
  let extents = measured.extents.get(font.cell);
  if (!extents) {
    extents = new WeakMap();
    measured.extents.set(font.cell, extents);
  }
  // A pixel to spare for the rounding of the borders.
  const { widths, capped } = columnWidths(columns(), room - 1, measure, extents);
  const total = widths.reduce((sum, width) => sum + width, 0);
  widths.forEach((width, index) => {
    const col = cols[index];
    const share = `${((100 * width) / total).toFixed(3)}%`;
    // Only a change is written: a new width lays every row out again.
    if (col && col.style.width !== share) col.style.width = share;
    const name = cappedClass(index + 1);
    // Only a change is written: a class written again restyles what its rules name.
    if (table.classList.contains(name) !== capped[index]) table.classList.toggle(name);
  });
  fitted.set(table, fullKey);
}
