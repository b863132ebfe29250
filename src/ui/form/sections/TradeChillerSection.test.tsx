// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createAuditStore,
  validateAudit,
  type AuditOutlet,
  type AuditStore,
} from '../../../core/audit';
import {
  DEFAULT_OUTLET,
  carbonatedBlock,
  fillGroup,
  foundAndOpen,
  openChiller,
  scenario,
  type Scenario,
} from '../../../core/scenario';
import { chooseLanguage } from '../../base/globals';
import { questionAnchorId, revealQuestion } from './anchor';
import { mountForm, type Mounted } from '../__tests__/support';
import { TradeChillerSection } from './TradeChillerSection';

/**
 * Undefined until the first `mount`, which is why the cleanup uses `?.`.
 */
let mounted: Mounted | undefined;

beforeEach(() => chooseLanguage(true));
afterEach(() => {
  mounted?.unmount();
  // Also puts back `scrollIntoView`, which the last group of tests replaces on the shared
  // prototype and does not restore itself.
  vi.restoreAllMocks();
});

/**
 * Mounts the section on the scenario's audit and returns the store for checks on the stored form.
 * Answers that set the scene are given to the scenario before this call.
 */
function mount(s: Scenario, takePhoto = vi.fn()): AuditStore {
  const store = createAuditStore(s.audit);
  mounted = mountForm({ store, takePhoto }, <TradeChillerSection />);
  return store;
}

/** The questions on the page, top to bottom, by their audit ids. */
const shown = () =>
  [...document.querySelectorAll<HTMLElement>('[data-question]')].map((e) => e.dataset.question);
const anchor = (id: string) => document.getElementById(questionAnchorId(id));
/**
 * Looks inside the question's own anchor, where "No" is the first radio and "Yes" the second. It
 * throws when the question is not on the page.
 */
const radio = (id: string, answer: 'No' | 'Yes') =>
  anchor(id)!.querySelectorAll<HTMLInputElement>('input[type="radio"]')[answer === 'No' ? 0 : 1]!;
/**
 * Sets the first select of the question to a zero-based entry. React listens above the element, so
 * the change event has to bubble to be noticed.
 */
const choose = (id: string, index: number) =>
  act(() => {
    const select = anchor(id)!.querySelector('select')!;
    select.value = String(index);
    select.dispatchEvent(new Event('change', { bubbles: true }));
  });

describe('TradeChillerSection', () => {
  it('starts on "No" with nothing else; "Yes" shows the sub-sections in order', () => {
    mount(foundAndOpen(scenario()));
    expect(shown()).toEqual(['chillerAvailable']);
    expect(radio('chillerAvailable', 'No').checked).toBe(true);
    act(() => radio('chillerAvailable', 'Yes').click());
    // The list is exact: length and doors are missing while no type is chosen, and the new product
    // question is missing because the default outlet does not ask for it.
    expect(shown()).toEqual([
      'chillerAvailable',
      'chillerType',
      'chillerPhoto1',
      'chillerPhoto2',
      'largeCansShelfAvailable',
      'smallCansShelfAvailable',
      'largeBottlesShelfAvailable',
      'clareneShelfAvailable',
      'marloShelfAvailable',
      'nectroShelfAvailable',
      'thundraShelfAvailable',
      'csdBlockAvailable',
    ]);
    act(() => radio('marloShelfAvailable', 'Yes').click());
    expect(shown()).toContain('marloProducts');
    expect(shown()).toContain('marloPhoto');
    // The group opened just before must go too, although its own "Yes" was not taken back by hand.
    act(() => radio('chillerAvailable', 'No').click());
    expect(shown()).toEqual(['chillerAvailable']);
  });

  it.each([
    { type: 1, asked: ['chillerLength'], not: 'chillerDoors' },
    { type: 2, asked: ['chillerDoors'], not: 'chillerLength' },
    { type: 0, asked: [], not: 'chillerLength' },
  ])('type $type asks $asked', ({ type, asked, not }) => {
    mount(foundAndOpen(scenario()).answer('chillerAvailable', 1));
    choose('chillerType', type);
    const ids = shown();
    for (const id of asked) expect(ids).toContain(id);
    expect(ids).not.toContain(not);
    // `not` names a single question, so type 0, which asks for neither length nor doors, needs
    // this second check.
    if (type === 0) expect(ids).not.toContain('chillerDoors');
  });

  it('a length in metres and tens of centimetres is sent to the audit as chosen', () => {
    const store = mount(foundAndOpen(scenario()).answer('chillerAvailable', 1));
    choose('chillerType', 1);
    // Skips the metres select and takes the second one. `choose` reaches only the first select of
    // a question, so the change is sent by hand below.
    const [, centimetres] = anchor('chillerLength')!.querySelectorAll('select');
    act(() => {
      centimetres!.value = '4';
      centimetres!.dispatchEvent(new Event('change', { bubbles: true }));
    });
    // Entry 4 of the second select is 40 centimetres, stored as 0.4 metres; the untouched metres
    // select then shows 0.
    expect(store.getSnapshot().form.chillerLength).toBe(0.4);
    expect(anchor('chillerLength')!.querySelectorAll('select')[0]!.value).toBe('0');
  });

  // The question needs exactly "Yes" and a product name: a lower-case "yes" or a missing name
  // leaves it out.
  it.each([
    { npdRequired: 'Yes', npdText: 'Zelvo Lime', title: 'Is product Zelvo Lime available?' },
    { npdRequired: 'yes', npdText: 'Zelvo Lime', title: null },
    { npdRequired: 'Yes', npdText: '', title: null },
  ])('new product required "$npdRequired", named "$npdText"', ({ npdRequired, npdText, title }) => {
    const outlet: AuditOutlet = { ...DEFAULT_OUTLET, npdRequired, npdText };
    mount(foundAndOpen(scenario({ outlet })).answer('chillerAvailable', 1));
    if (title === null) {
      expect(anchor('npdAvailable')).toBeNull();
      return;
    }
    expect(anchor('npdAvailable')!.textContent).toContain(title);
    expect(shown()).not.toContain('npdFaces');
    act(() => radio('npdAvailable', 'Yes').click());
    expect(shown()).toEqual(expect.arrayContaining(['npdFaces', 'npdPhoto']));
  });

  it('a number of shelves shows that many shelf tables, headed from the top', () => {
    const s = foundAndOpen(scenario()).answer('chillerAvailable', 1);
    // The returned value is not used: the answer changes `s` itself, which is mounted next.
    s.answer('csdBlockAvailable', 1);
    mount(s);
    // Entries count from zero, so entry 2 means three shelves and entry 1, chosen further down,
    // means two.
    choose('csdBlockShelves', 2);
    const heads = () =>
      [...document.querySelectorAll('[data-question^="csdBlockShelf"] .question-head')].map(
        (h) => h.textContent,
      );
    expect(heads()).toEqual([
      '* Shelf 1 (from top)',
      '* Shelf 2 (from top)',
      '* Shelf 3 (from top)',
    ]);
    // Counted over the whole document, which works because no shelf group with a product table of
    // its own is open here.
    expect(document.querySelectorAll('.sku-table')).toHaveLength(3);
    choose('csdBlockShelves', 1);
    expect(heads()).toHaveLength(2);
  });

  it('a photo tap asks the page for a photo of that question', () => {
    const onTakePhoto = vi.fn();
    mount(foundAndOpen(scenario()).answer('chillerAvailable', 1), onTakePhoto);
    act(() => anchor('chillerPhoto2')!.querySelector('button')!.click());
    expect(onTakePhoto).toHaveBeenCalledExactlyOnceWith('chillerPhoto2');
  });
});

describe('a refused form brings the question named into view', () => {
  const chiller = () => openChiller(foundAndOpen(scenario()), 2, 5);
  const cans = (s: Scenario) => fillGroup(s, 'largeCans', [{ product: 0, faces: '2', rank: '1' }]);
  // `build` is a function so that each case makes a fresh scenario inside its own test. Each one
  // leaves the question named by `id` as the first to be refused.
  it.each([
    {
      name: 'a product table in its closed panel',
      id: 'largeCansProducts',
      build: () => chiller().answer('largeCansShelfAvailable', 1),
    },
    {
      name: 'a shelf photo in its closed panel',
      id: 'largeCansPhoto',
      // The products are filled in first and the photo is then set to null, so validation gets
      // past the table and stops at the photo.
      build: () => cans(chiller()).answer('largeCansPhoto', null),
    },
    {
      name: 'an empty block shelf',
      id: 'csdBlockShelf2',
      // Two shelves, the first with one entry and the second with none, so the second is the one
      // refused.
      build: () => carbonatedBlock(chiller(), 0, [[[0, 0, 1]], []]),
    },
    {
      name: 'the chiller length',
      id: 'chillerLength',
      build: () => chiller().answer('chillerType', 1),
    },
  ])('$name', ({ id, build }) => {
    const s = build();
    // Confirms that validation stops at this very question before the page is tested with it.
    expect(validateAudit(s.audit)?.id).toBe(id);
    const scrolled = vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(() => {});
    mount(s);
    // opening the panel is a state update
    let revealed = false;
    act(() => {
      revealed = revealQuestion(id);
    });
    expect(revealed).toBe(true);
    const element = anchor(id)!;
    // Exactly one scroll, made on the question's own anchor.
    expect(scrolled.mock.contexts).toEqual([element]);
    // Neither an ancestor nor a panel body inside the question may still be hidden, or the scroll
    // would end at something the auditor cannot see.
    expect(element.closest('[hidden]')).toBeNull();
    expect(element.querySelector('.group-panel__body[hidden]')).toBeNull();
  });
});
