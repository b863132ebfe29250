// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { mount, type Mounted } from './__tests__/support';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { arabicMap } from '../../core/texts';
import { chooseLanguage, setLanguage } from '../base/globals';
import {
  askForImage,
  dropDownQuestion,
  dropDownWidthQuestion,
  NewTextField,
  radioQuestion,
} from './FormBuilder';

let container: HTMLDivElement;
let mounted: Mounted | undefined;

/**
 * Keeps only the latest mount: a test that renders twice must unmount the first tree itself, or
 * afterEach will never reach it.
 */
function render(node: ReactNode): HTMLDivElement {
  mounted = mount(node);
  container = mounted.container;
  return container;
}

// Each test starts in English; a test that switches language does so before it mounts, since a
// switch re-renders whatever is mounted.
beforeEach(() => {
  chooseLanguage(true);
});
afterEach(() => {
  mounted?.unmount();
});

/**
 * Queries the page anew on each call, so it shows the state after the last action. Index 0 is "No"
 * and index 1 is "Yes", the order in which the builder draws them.
 */
const radios = () => [...container.querySelectorAll<HTMLInputElement>('input[type="radio"]')];

describe('radioQuestion', () => {
  // The value is compared strictly with 0 and 1, so undefined and an out-of-range 7 both leave the
  // two buttons clear.
  it.each([
    [0, [true, false]],
    [1, [false, true]],
    [undefined, [false, false]],
    [7, [false, false]],
  ])('answer %s selects %j (No, Yes)', (value, checked) => {
    // The builder can be called outside a component because it only returns an element; its hooks
    // run in the inner component once that is mounted.
    render(radioQuestion({ value, onNo: vi.fn(), onYes: vi.fn(), title: 'Is there a cooler?' }));
    expect(radios().map((radio) => radio.checked)).toEqual(checked);
    // No required flag is passed, so the mark comes from the title's default.
    expect(container.textContent).toContain('* ');
  });

  it('a tap on the other button calls only its callback, with its value; the parent decides', () => {
    const onNo = vi.fn();
    const onYes = vi.fn();
    render(radioQuestion({ value: 0, onNo, onYes, title: 'Q' }));
    // The click makes the browser select "Yes", but the value passed in is still 0, so React sets
    // the buttons back to it after the event.
    act(() => radios()[1]!.click());
    expect(onYes).toHaveBeenCalledExactlyOnceWith(1);
    expect(onNo).not.toHaveBeenCalled();
    // The answer did not change, so the buttons still show it.
    expect(radios().map((radio) => radio.checked)).toEqual([true, false]);
  });

  it('a tap on the selected button keeps it selected and calls nothing', () => {
    const onNo = vi.fn();
    const onYes = vi.fn();
    render(radioQuestion({ value: 0, onNo, onYes, title: 'Q' }));
    act(() => radios()[0]!.click());
    expect(radios().map((radio) => radio.checked)).toEqual([true, false]);
    expect(onNo).not.toHaveBeenCalled();
    expect(onYes).not.toHaveBeenCalled();
  });

  it('ties the title to the group for screen readers', () => {
    render(radioQuestion({ value: 0, onNo: vi.fn(), onYes: vi.fn(), title: 'Chiller?' }));
    const group = container.querySelector('[role="radiogroup"]')!;
    // The group points at the title by a generated id, so the test follows that id through the
    // document. The title's text also holds the required mark, hence toContain and not an exact
    // match.
    expect(document.getElementById(group.getAttribute('aria-labelledby')!)?.textContent).toContain(
      'Chiller?',
    );
  });
});

describe('dropDownQuestion', () => {
  // Short enough to be drawn as a native select; a list longer than LONG_LIST_LENGTH becomes a
  // button, and select() would find nothing.
  const items = ['No Answer', 'Open', 'Closed'];
  const select = () => container.querySelector('select')!;

  it('shows the hint when nothing is chosen and hands back the position, not the text', () => {
    const onChange = vi.fn();
    render(
      dropDownQuestion({ hint: 'No Answer', items, onChange, title: 'Type', value: undefined }),
    );
    // The hint and item 0 have the same text here, so only the value tells them apart: the
    // placeholder has an empty one, item 0 would have "0".
    expect(select().value).toBe('');
    expect(select().selectedOptions[0]?.textContent).toBe('No Answer');
    act(() => {
      select().value = '2';
      // React listens at the root of the tree, so the event must bubble to reach the handler,
      // which turns the text "2" into the number 2.
      select().dispatchEvent(new Event('change', { bubbles: true }));
    });
    expect(onChange).toHaveBeenCalledWith(2);
  });

  it('writes the entries right to left in Arabic only', () => {
    render(dropDownQuestion({ hint: '', items, onChange: vi.fn(), title: 'T', value: 1 }));
    expect(select().dir).toBe('ltr');
    expect(select().value).toBe('1');
    // The next render replaces the reference to this tree, so it has to go first; that also keeps
    // the language switch from redrawing it.
    mounted?.unmount();
    setLanguage(arabicMap);
    render(dropDownQuestion({ hint: '', items, onChange: vi.fn(), title: 'T', value: 1 }));
    expect(select().dir).toBe('rtl');
  });
});

describe('dropDownWidthQuestion', () => {
  it('reports metres and centimetres separately, and its lists carry no direction', () => {
    // Arabic is the telling case: an ordinary list question would get "rtl" here, so a missing dir
    // shows that the length lists pass none on.
    setLanguage(arabicMap);
    const onMeters = vi.fn();
    const onCentimeters = vi.fn();
    render(
      dropDownWidthQuestion({
        hint: '0',
        metersItems: ['0', '1', '2'],
        centimetersItems: ['0', '10', '20', '30'],
        onMeters,
        onCentimeters,
        title: 'Length',
        meters: undefined,
        centimeters: undefined,
      }),
    );
    const [meters, centimeters] = [...container.querySelectorAll('select')];
    expect(meters!.getAttribute('dir')).toBeNull();
    act(() => {
      meters!.value = '2';
      meters!.dispatchEvent(new Event('change', { bubbles: true }));
      centimeters!.value = '3';
      centimeters!.dispatchEvent(new Event('change', { bubbles: true }));
    });
    // Both callbacks receive positions, not lengths: position 2 is the entry "2" in metres, while
    // position 3 is the entry "30" in centimetres.
    expect(onMeters).toHaveBeenCalledWith(2);
    expect(onCentimeters).toHaveBeenCalledWith(3);
    expect(container.textContent).toContain(arabicMap.meters as string);
  });
});

describe('askForImage', () => {
  // The first row falls back to the camera picture, the second shows the stored address. The mark
  // follows the required flag, not whether there is a photo.
  it.each([
    [undefined, true, '/assets/cam.png', true],
    ['blob:photo-1', false, 'blob:photo-1', false],
  ])('photo %s, required %s', (photoSrc, required, src, marked) => {
    const onTap = vi.fn();
    render(askForImage({ photoSrc, onTap, title: 'Shop photo', required }));
    expect(container.querySelector('img')?.getAttribute('src')).toBe(src);
    // The title is drawn first in the block, so a required question's text has to begin with the
    // mark.
    expect(container.textContent?.startsWith('* ')).toBe(marked);
    act(() => container.querySelector('button')!.click());
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('NewTextField', () => {
  it('labels its input and hands over the whole text on every change', () => {
    const onChange = vi.fn();
    render(
      <NewTextField
        value="12"
        hint="Manual"
        label="Manual"
        inputMode="numeric"
        onChange={onChange}
        dir="rtl"
      />,
    );
    const input = container.querySelector('input')!;
    expect(container.querySelector(`label[for="${input.id}"]`)?.textContent).toBe('Manual');
    expect(input.dir).toBe('rtl');
    expect(input.inputMode).toBe('numeric');
    const type = (text: string) =>
      act(() => {
        // React remembers the last value assigned through the input's own property and ignores an
        // input event that brings nothing new. Calling the prototype's setter goes around that
        // record, so the event counts as typing.
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(
          input,
          text,
        );
        input.dispatchEvent(new Event('input', { bubbles: true }));
      });
    type('123');
    type('');
    // The value prop stays "12" throughout, so each entry is a change from it. Clearing the field
    // must also be reported, as an empty string.
    expect(onChange.mock.calls).toEqual([['123'], ['']]);
  });
});
