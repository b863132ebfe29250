/*
 * Checks the width arithmetic of the outlet table on plain numbers and a made-up measure, so no
 * canvas or table element is needed. The first group calls `shareColumns` alone, where the longest
 * words do not fit the room. The second goes through `columnWidths`, which calls it only when the
 * least widths add up to more than the room. Lower bounds leave out the small slack added to each
 * width, and sums are compared loosely because the shares are fractions.
 */
import { describe, expect, it } from 'vitest';
import {
  CELL_SIDES,
  columnWidths,
  HEADER_SIDES,
  shareColumns,
  type CellExtents,
} from './fitColumns';

describe('shareColumns', () => {
  // 105 + 2 × 90 fits in 360, then 132 + 90 fits in the 255 left, so both stay whole and 123
  // remains.
  it('keeps whole the columns that need least, and breaks only the one too wide for the rest', () => {
    // number, name, an overlong city
    expect(shareColumns([105, 132, 900], 360)).toEqual([105, 132, 123]);
  });

  // Widths come back in the order given, though the columns are served from the one needing least.
  it('shares evenly between two overlong columns, the short one kept whole', () => {
    expect(shareColumns([900, 100, 800], 360)).toEqual([130, 100, 130]);
  });

  it('leaves every column that must break at least a quarter of the room', () => {
    // Giving the second column its 250 would leave the third only 60.
    expect(shareColumns([50, 250, 400], 360)).toEqual([50, 155, 155]);
  });

  // 120 and 130 pass the quarter check, which leaves 110 for the column asking 140.
  it('caps a column no more than it needs when the even share is more', () => {
    const widths = shareColumns([120, 130, 140], 360);
    expect(widths.reduce((sum, width) => sum + width, 0)).toBeCloseTo(360);
    expect(widths[0]).toBe(120);
  });
});

describe('columnWidths', () => {
  // Every character 10 px wide, in cells and headers alike.
  const measure = (text: string) => 10 * text.length;
  // The one-letter header asks 27 px, less than a one-letter cell's 39, so the cells decide unless
  // a test passes headers.
  const column = (cells: string[], headers = ['H'], whole = false) => ({ cells, headers, whole });

  it('gives no column less than its longest word, and the room left to the longest texts', () => {
    const { widths, capped } = columnWidths(
      [column(['Dammam']), column(['Supermarket Al Waha']), column(['N3'], ['Number'], true)],
      360,
      measure,
    );
    // The least widths are 90.5, 140.5 and 78.5, together 309.5; only the second could use more,
    // so it takes all of the spare 50.5.
    expect(capped).toEqual([false, false, false]);
    expect(widths[0]).toBeGreaterThanOrEqual(60 + CELL_SIDES);
    expect(widths[1]).toBeGreaterThanOrEqual(110 + CELL_SIDES);
    expect(widths[2]).toBeGreaterThanOrEqual(60 + HEADER_SIDES);
    expect(widths.reduce((sum, width) => sum + width, 0)).toBeCloseTo(360);
    // The long name gets the most of what is left.
    expect(widths[1]! - 110).toBeGreaterThan(widths[0]! - 60);
  });

  it('sizes a column by the wider of its headers in the two languages', () => {
    const { widths } = columnWidths(
      [column(['a'], ['City', 'المدينة']), column(['b'], ['Name', 'الاسم'])],
      200,
      measure,
    );
    expect(widths[0]).toBeGreaterThanOrEqual(70 + HEADER_SIDES);
  });

  // Nine characters count as one word of 90; split at the spaces, the longest would be 30.
  it('keeps a number whole, spaces and all', () => {
    const { widths } = columnWidths(
      [column(['7 100 123'], ['N'], true), column(['x'])],
      300,
      measure,
    );
    expect(widths[0]).toBeGreaterThanOrEqual(90 + CELL_SIDES);
  });

  it('caps only the column whose word cannot fit', () => {
    const { widths, capped } = columnWidths(
      [column(['W'.repeat(60)]), column(['Supermarket']), column(['N1'], ['Number'], true)],
      360,
      measure,
    );
    // The number keeps 78.5 and `Supermarket` its 140.5, leaving 141 for a word that asks 630.5.
    expect(capped).toEqual([true, false, false]);
    expect(widths[1]).toBeGreaterThanOrEqual(110 + CELL_SIDES);
    expect(widths.reduce((sum, width) => sum + width, 0)).toBeCloseTo(360);
  });

  it('keeps a long number whole, up to 0.6 of the room, and the names share the rest', () => {
    const { widths, capped } = columnWidths(
      [column(['Riyadh']), column(['Tamwinat Al Noor']), column(['1234567890123456'], ['N'], true)],
      360,
      measure,
    );
    // The number asks 190.5, under the limit of 216; the names share 169.5, where 90.5 fits and
    // 110.5 gets 79.
    expect(capped).toEqual([false, true, false]);
    expect(widths[2]).toBeGreaterThanOrEqual(160 + CELL_SIDES);
    expect(widths.reduce((sum, width) => sum + width, 0)).toBeCloseTo(360);
    // A number wider than that breaks.
    expect(
      columnWidths([column(['x']), column(['9'.repeat(30)], ['N'], true)], 360, measure).capped,
    ).toEqual([false, true]);
  });

  it('reuses what the same cells asked for under new headers, and measures new cells', () => {
    // Entries are found by array identity, so `texts` must pass the same `cities` and `names` each
    // time.
    const extents: CellExtents = new WeakMap();
    const cities = ['Al Kharj Industrial'];
    const names = ['Tamwinat Al Noor Al Kubra'];
    const texts = (headers: string[], whole = false) => [
      column(cities),
      column(names, headers, whole),
    ];
    const first = columnWidths(texts(['Name']), 300, measure, extents);
    // Cells seen before are not measured again (a measure that changed would show it)...
    const twice = (text: string) => 20 * text.length;
    // At double width the header asks 97, still under the 109 remembered for its cells, so nothing
    // moves.
    expect(columnWidths(texts(['Name']), 300, twice, extents)).toEqual(first);
    // ...a header is, and the same cells as one whole text are a text of their own.
    expect(columnWidths(texts(['Establishment']), 300, twice, extents)).not.toEqual(first);
    // Whole and split extents are stored side by side for one array, so neither answers for the
    // other.
    expect(columnWidths(texts(['Name'], true), 300, measure, extents)).toEqual(
      columnWidths(texts(['Name'], true), 300, measure),
    );
    expect(columnWidths(texts(['Name'], true), 300, measure).widths[1]).not.toEqual(
      first.widths[1],
    );
    // New cells (a list with other texts) are measured anew.
    const fresh = [column([...cities]), column([...names], ['Name'])];
    // Copied arrays hold equal texts but are new keys, so the remembered extents do not apply.
    expect(columnWidths(fresh, 300, twice, extents)).toEqual(columnWidths(fresh, 300, twice));
    expect(columnWidths(fresh, 300, twice).widths).not.toEqual(first.widths);
  });
});
