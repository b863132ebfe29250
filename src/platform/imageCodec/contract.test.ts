/*
 * Exercises placeStamp with plain numbers, so no canvas or font is needed. A table pins exact
 * placements, a sweep over width and height pairs checks the edge margin and the untouched layout,
 * and a last case covers pictures with no room. The same layout and text width serve throughout,
 * so the expected figures depend on both constants.
 */
import { describe, expect, it } from 'vitest';
import { placeStamp, STAMP_EDGE_PX } from './contract';

/** The photo stamp's layout: 50 px from the left, its top 50 px above the bottom, 24 px. */
const LAYOUT = { x: 50, fromBottom: 50, sizePx: 24 };
/** About the width of "2024-12-31 23:59:59" at 24 px in the stamp's face. */
const TEXT_WIDTH = 200;

describe('placeStamp', () => {
  // For 120 × 30 the room is 116 × 26, so the scale is min(1, 116/200, 26/24) = 0.58, and x is
  // pulled back to 120 - 2 - 116 = 2.
  it.each([
    ['a fitted photo', 720, 480, { x: 50, y: 430, sizePx: 24 }],
    ['an upright one', 320, 480, { x: 50, y: 430, sizePx: 24 }],
    ['one just large enough', 252, 52, { x: 50, y: 2, sizePx: 24 }],
    ['a narrow one: moved in from the right', 230, 480, { x: 28, y: 430, sizePx: 24 }],
    ['a low one: moved down from above the top', 720, 40, { x: 50, y: 2, sizePx: 24 }],
    ['a small one: moved in and drawn smaller', 120, 30, { x: 2, y: 2, sizePx: 24 * 0.58 }],
  ])('%s (%i × %i)', (_name, width, height, expected) => {
    const place = placeStamp(width, height, LAYOUT, TEXT_WIDTH)!;
    expect(place.x).toBeCloseTo(expected.x);
    expect(place.y).toBeCloseTo(expected.y);
    expect(place.sizePx).toBeCloseTo(expected.sizePx);
  });

  it('keeps the whole stamp on every picture, and where it fits leaves it as laid out', () => {
    const outside: string[] = [];
    const moved: string[] = [];
    for (const width of [20, 40, 100, 199, 251, 252, 400, 720])
      for (const height of [10, 20, 30, 51, 52, 75, 480]) {
        const place = placeStamp(width, height, LAYOUT, TEXT_WIDTH)!;
        // Text width is taken to shrink in proportion to font size.
        const right = place.x + (TEXT_WIDTH * place.sizePx) / LAYOUT.sizePx;
        const bottom = place.y + place.sizePx;
        // The tiny tolerance absorbs floating-point error from scaled sizes.
        const edge = STAMP_EDGE_PX - 1e-9;
        if (place.x < edge || place.y < edge || right > width - edge || bottom > height - edge)
          outside.push(`${width} × ${height}`);
        // 252 is 50 + 200 + 2, and 52 is 50 + 2: the smallest sides that need no move.
        const roomy = width >= 252 && height >= 52;
        if (roomy && (place.x !== 50 || place.y !== height - 50 || place.sizePx !== 24))
          moved.push(`${width} × ${height}`);
      }
    expect({ outside, moved }).toEqual({ outside: [], moved: [] });
  });

  it('draws none where not even a pixel-high text fits', () => {
    // Width 4 leaves 4 - 2 × 2 = 0 pixels of room, so the size becomes 0.
    expect(placeStamp(4, 480, LAYOUT, TEXT_WIDTH)).toBeUndefined();
    expect(placeStamp(720, 2, LAYOUT, TEXT_WIDTH)).toBeUndefined();
  });
});
