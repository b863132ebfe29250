// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BarcodeScanner } from '../../platform/scanner/contract';
import { chooseLanguage } from '../base/globals';
import { DialogHost } from '../dialogs/dialogHost';
import { showSearchDialog } from './SearchDialog';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let container: HTMLDivElement;

beforeEach(() => {
  chooseLanguage(true);
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  act(() => root.render(<DialogHost />));
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

const scanner = (rawContent: string): BarcodeScanner => ({
  scan: () => Promise.resolve({ kind: 'barcode', rawContent }),
});

/** Types into the number field as a keyboard does: the whole new text, then an input event. */
function type(text: string): void {
  const field = document.querySelector<HTMLInputElement>('[role="dialog"] input')!;
  // React watches the value property of the element itself; set it through the prototype.
  act(() => {
    Reflect.set(HTMLInputElement.prototype, 'value', text, field);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/** Opens the dialog the way the home screen does and yields its answer. */
function open(scanned: string): Promise<string | undefined> {
  let answer!: Promise<string | undefined>;
  act(() => {
    answer = showSearchDialog(scanner(scanned));
  });
  return answer;
}

const press = async (label: string) => {
  const button = [...document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].find(
    (candidate) => candidate.textContent === label,
  )!;
  await act(async () => button.click());
};

describe('search dialog number field', () => {
  it.each([
    ['123', '123'],
    [' 66', '66'],
    ['N-101 ', 'N-101'],
    ['12a3', '12a3'],
    ['٤٥٦', '456'],
    ['۷۸-۹', '78-9'],
    ['   ', undefined],
  ])('typing %j searches for %j', async (typed, expected) => {
    const answer = open('unused');
    type(typed);
    // The field shows what was typed, on the numeric keyboard; only the search reads it.
    const field = document.querySelector<HTMLInputElement>('[role="dialog"] input')!;
    expect([field.value, field.inputMode]).toEqual([typed, 'numeric']);
    await press('Search');
    await expect(answer).resolves.toBe(expected);
  });

  it('keeps a scanned code as it is, letters included', async () => {
    const answer = open('AB-77');
    type('5');
    await press('Scan');
    await press('Search');
    await expect(answer).resolves.toBe('AB-77');
  });
});
