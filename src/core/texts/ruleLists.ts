/**
 * Decimal texts from `first` to `last` inclusive, `step` apart: "1", "2", ... with no leading zeros.
 */
export function numberTexts(first: number, last: number, step = 1): string[] {
  const items: string[] = [];
  for (let n = first; n <= last; n += step) items.push(String(n));
  return items;
}

// Counted lists carry no words, so both tables share the very same items.
export const ruleLists = {
  coolerDoorsQuestionItems: numberTexts(1, 12),
  facesItems: numberTexts(1, 20),
  oneToThreeHundred: numberTexts(1, 300),
  oneToFiveHundred: numberTexts(1, 500),
  doorsItems: numberTexts(1, 8),
  lengthIncrementsMeters: numberTexts(0, 30),
  lengthIncrementsMetersCentimeters: numberTexts(0, 90, 10),
  lengthIncrements: ['0.25', '0.5', '0.75', ...numberTexts(1, 30)],
} as const satisfies Record<string, readonly string[]>;
