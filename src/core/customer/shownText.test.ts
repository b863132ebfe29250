/*
 * Checks that short text is returned whole and that cut text stays within the limit, ellipsis
 * included.
 */
import { describe, expect, it } from 'vitest';
import { SHOWN_TEXT_MAX, shownText } from './shownText';

describe('shownText', () => {
  // For the emoji, the cut after 9 code units would split it, so 8 are kept and the result is 9
  // long.
  it.each([
    ['a short text', 'Baqala', 10, 'Baqala'],
    ['a text of exactly the limit', 'abcdefghij', 10, 'abcdefghij'],
    ['a text one over', 'abcdefghijk', 10, 'abcdefghi…'],
    ['a character of two code units at the cut', 'abcdefgh😀xyz', 10, 'abcdefgh…'],
    ['Arabic', 'بقالة'.repeat(5), 10, 'بقالةبقال…'],
  ])('draws %s within the limit', (_case, text, max, shown) => {
    expect(shownText(text, max)).toBe(shown);
    expect(shownText(text, max).length).toBeLessThanOrEqual(max);
  });

  it('cuts a ten-thousand-character name to a few hundred characters', () => {
    const shown = shownText('n'.repeat(10_000));
    expect(shown).toHaveLength(SHOWN_TEXT_MAX);
    expect(shown.endsWith('…')).toBe(true);
  });
});
