/**
 * Longest outlet text drawn in one place. The server's texts have no limit, and laying out a
 * row of ten thousand characters beside another holds the screen for seconds; the record keeps
 * the whole text for search, the form and the report.
 */
export const SHOWN_TEXT_MAX = 300;

/** The text as drawn: whole when short enough, else cut with an ellipsis to `max` characters. */
export function shownText(text: string, max = SHOWN_TEXT_MAX): string {
  if (text.length <= max) return text;
  let end = max - 1;
  // Never leave half of a character written as two code units.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}
