// @vitest-environment happy-dom
import { act, Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { auditQuestions, createAuditStore, type AuditStore } from '../../../core/audit';
import { photoRef, type FormInfo } from '../../../core/form';
import { foundAndOpen, scenario } from '../../../core/scenario';
import { chooseLanguage } from '../../base/globals';
import { CommentsSection } from './CommentsSection';
import {
  CartonDisplay,
  DisplaySections,
  GondolaEnd,
  SaleMaterial,
  WaterFloorDisplay,
} from './DisplaySections';
import { revealQuestion } from './anchor';
import { storePhoto } from './photoCommand';
import {
  answer,
  checkboxes,
  choose,
  click,
  mountForm,
  question,
  radios,
  type,
  type Mounted,
} from '../__tests__/support';

/**
 * Replaced before each test and shared by the mounted form, the photo action and `form()`, so a
 * tap on the page can be checked against what was stored.
 */
let store: AuditStore;
/**
 * Filled by a nested `beforeEach` or by the test itself. The `afterEach` below unmounts it without
 * a null check, so a test in this file has to mount something.
 */
let mounted: Mounted;
let taken: string[];

/** The page's photo action: every tap "returns" a photo named after its target. */
const onTakePhoto = (id: string) => {
  // Pushed before storing, because the file name uses the new length: the first photo is
  // `taken-1.jpg`, the second `taken-2.jpg`, whichever question asked for it.
  taken.push(id);
  storePhoto(store, id, photoRef(`taken-${taken.length}.jpg`));
};

/**
 * Takes a new snapshot on every call, so an assertion after a tap sees the stored form as it is
 * then.
 */
const form = (): FormInfo => store.getSnapshot().form;
/**
 * "No" comes first and "Yes" second: `[true, false]` means "No", and `[false, false]` means
 * unanswered.
 */
const checked = (id: string) => radios(id).map((r) => r.checked);
/**
 * Undefined when the question is off the page or has no image. A photo question still without a
 * photo shows the placeholder `/assets/cam.png`.
 */
const photoShown = (id: string) => question(id)?.querySelector('img')?.getAttribute('src');

// Runs ahead of the nested `beforeEach` blocks, which need the store to exist when they mount the
// form.
beforeEach(() => {
  chooseLanguage(true);
  store = createAuditStore(foundAndOpen(scenario()).audit);
  taken = [];
});
afterEach(() => mounted.unmount());

describe('water floor display', () => {
  beforeEach(() => {
    mounted = mountForm({ store, takePhoto: onTakePhoto }, <WaterFloorDisplay />);
    answer('clareneDisplayAvailable', 1);
  });

  it('Cashier Area withdraws the other-brands question with its answer and photo; inside asks it again, unanswered', () => {
    expect(question('clareneOtherBrandsAtCheckout')).toBeNull();
    choose('clareneDisplayLocation', 1);
    // a new form starts with "No" selected, so the question passes without a tap
    expect(checked('clareneOtherBrandsAtCheckout')).toEqual([true, false]);
    answer('clareneOtherBrandsAtCheckout', 1);
    click(question('clareneOtherBrandsPhoto')?.querySelector('button'));
    expect(photoShown('clareneOtherBrandsPhoto')).toBe('taken-1.jpg');

    // Locations 1 and 2 both ask about other brands, so moving between them must keep the answer
    // and the photo.
    choose('clareneDisplayLocation', 2);
    expect(checked('clareneOtherBrandsAtCheckout')).toEqual([false, true]);
    expect(photoShown('clareneOtherBrandsPhoto')).toBe('taken-1.jpg');

    choose('clareneDisplayLocation', 0);
    expect(question('clareneOtherBrandsAtCheckout')).toBeNull();
    expect(question('clareneOtherBrandsPhoto')).toBeNull();
    // Leaving the screen is not enough: the stored values must be cleared too, or a withdrawn
    // answer would stay in the audit.
    expect(form()).toMatchObject({
      clareneOtherBrandsAtCheckout: null,
      clareneOtherBrandsPhoto: null,
    });

    choose('clareneDisplayLocation', 2);
    // The withdrawn answer came back as null, not as the "No" a new form starts with, so neither
    // radio is selected and the auditor has to answer again.
    expect(checked('clareneOtherBrandsAtCheckout')).toEqual([false, false]);
    expect(question('clareneOtherBrandsPhoto')).toBeNull();
  });

  it('"No" on other brands drops its photo; "No" on the display empties the section', () => {
    choose('clareneDisplayType', 1);
    // Ticks the fourth row, so that the unticked boxes and the false `clarenePack1500` at the end
    // show a reset rather than a value that was never set.
    click(checkboxes('clarenePacks')[3]);
    choose('clareneDisplayLocation', 1);
    answer('clareneOtherBrandsAtCheckout', 1);
    click(question('clareneOtherBrandsPhoto')?.querySelector('button'));
    answer('clareneOtherBrandsAtCheckout', 0);
    expect(question('clareneOtherBrandsPhoto')).toBeNull();
    expect(form().clareneOtherBrandsPhoto).toBeNull();

    answer('clareneDisplayAvailable', 0);
    expect(question('clareneDisplayType')).toBeNull();
    // "Yes" again brings the details back on screen, which shows whether "No" cleared the earlier
    // answers or merely hid them.
    answer('clareneDisplayAvailable', 1);
    expect(question('clareneDisplayType')?.querySelector('select')?.value).toBe('');
    expect(checkboxes('clarenePacks').map((c) => c.checked)).toEqual([false, false, false, false]);
    expect(form()).toMatchObject({ clarenePack1500: false, clareneDisplayLocation: null });
  });
});

describe('checklist tables', () => {
  // Each case gives the table's name, the zero-based row, its English text, the yes/no question
  // that opens the table, and the list's id. `as const` keeps the ids as literal types, so
  // `form()[id]` is typed as a list of flags.
  it.each([
    ['gondola end', 2, 'Diet Kelto', 'gondolaEndAvailable', 'gondolaEndBrands'],
    ['gondola end', 3, 'Kelto Zero', 'gondolaEndAvailable', 'gondolaEndBrands'],
    ['gondola end', 10, 'Thundra', 'gondolaEndAvailable', 'gondolaEndBrands'],
    ['sale material', 0, 'Window dressing', 'saleMaterialAvailable', 'saleMaterialTypes'],
    ['sale material', 5, 'Other POSM', 'saleMaterialAvailable', 'saleMaterialTypes'],
  ] as const)('%s: row %i is "%s" and ticks that flag alone', (_name, row, text, yes, id) => {
    mounted = mountForm({ store, takePhoto: onTakePhoto }, <DisplaySections />);
    answer(yes, 1);
    const rows = question(id)!.querySelectorAll('tbody tr');
    expect(rows[row]?.textContent).toBe(text);
    click(checkboxes(id)[row]);
    const flags = form()[id];
    // Turns the flags into the indexes of the ticked ones: with row 3 ticked, the map gives 3 at
    // that place and -1 elsewhere, and the filter leaves `[3]`. A neighbour ticked by mistake
    // would show up as an extra index.
    expect(flags.map((f, i) => (f ? i : -1)).filter((i) => i >= 0)).toEqual([row]);
    expect(checkboxes(id)[row]?.checked).toBe(true);
    // A second tap must clear the flag again. The box is looked up afresh rather than kept from
    // before the re-render.
    click(checkboxes(id)[row]);
    expect(form()[id][row]).toBe(false);
  });

  it('an unanswered list shows its hint as a placeholder, an answered one its entry', () => {
    mounted = mountForm({ store, takePhoto: onTakePhoto }, <DisplaySections />);
    answer('csdCartonsAvailable', 1);
    // A function, because the element is looked up again after the choice instead of being held
    // across the re-render.
    const shown = () => question('csdCartonsSize')!.querySelector('.question-select__shown')!;
    expect(shown().textContent).toBe('No Answer');
    expect(shown().classList.contains('question-select--hint')).toBe(true);
    choose('csdCartonsSize', 1);
    expect(shown().classList.contains('question-select--hint')).toBe(false);
  });

  it("a tap on an item's text ticks its box, as a tap on the box does", () => {
    mounted = mountForm({ store, takePhoto: onTakePhoto }, <DisplaySections />);
    answer('gondolaEndAvailable', 1);
    const label = question('gondolaEndBrands')!
      .querySelectorAll('tbody tr')[4]!
      .querySelector('label');
    expect(label?.textContent).toBe('Halcyn Zero');
    // The click lands on the label, not on the box. It ticks the box only while the label is tied
    // to its input, which is what this test guards.
    click(label);
    expect(form().gondolaEndBrands[4]).toBe(true);
    expect(checkboxes('gondolaEndBrands')[4]?.checked).toBe(true);
  });

  it('the water packs table ticks the pack of its row', () => {
    mounted = mountForm({ store, takePhoto: onTakePhoto }, <WaterFloorDisplay />);
    answer('clareneDisplayAvailable', 1);
    expect(question('clarenePacks')?.querySelectorAll('tbody tr')[2]?.textContent).toBe(
      'Sparkling Can 250 ml',
    );
    click(checkboxes('clarenePacks')[2]);
    // The packs are separate fields rather than a list, so all four are compared to prove that row
    // 2 reaches `clarenePackSparkling` and no other pack.
    expect(form()).toMatchObject({
      clarenePack330: false,
      clarenePack500: false,
      clarenePackSparkling: true,
      clarenePack1500: false,
    });
  });

  it('"No" after filling the sale material gives six unticked rows and no photos when "Yes" again', () => {
    mounted = mountForm({ store, takePhoto: onTakePhoto }, <SaleMaterial />);
    answer('saleMaterialAvailable', 1);
    click(checkboxes('saleMaterialTypes')[1]);
    // Photos 1 and 3 are taken and 2 and 4 left out, so the order of `taken` shows that each
    // button passes its own question id. The third photo is the second tap, hence `taken-2.jpg`.
    for (const id of ['saleMaterialPhoto1', 'saleMaterialPhoto3'])
      click(question(id)?.querySelector('button'));
    expect(taken).toEqual(['saleMaterialPhoto1', 'saleMaterialPhoto3']);
    expect(photoShown('saleMaterialPhoto3')).toBe('taken-2.jpg');
    answer('saleMaterialAvailable', 0);
    expect(question('saleMaterialTypes')).toBeNull();
    answer('saleMaterialAvailable', 1);
    expect(checkboxes('saleMaterialTypes').map((c) => c.checked)).toEqual(Array(6).fill(false));
    // Photos 1 and 3 must have lost their picture, while 2 and 4 never had one; all four end on
    // the placeholder.
    for (const n of [1, 2, 3, 4])
      expect(photoShown(`saleMaterialPhoto${n}`)).toBe('/assets/cam.png');
    // only the first photo is marked required
    expect(question('saleMaterialPhoto1')?.textContent).toMatch(/^\* /);
    expect(question('saleMaterialPhoto2')?.textContent).not.toMatch(/^\* /);
  });

  it('in Arabic the tables run right to left with the Arabic entries', () => {
    // Switched before mounting, so the first render is already in Arabic. The outer `beforeEach`
    // sets English again for the next test.
    chooseLanguage(false);
    mounted = mountForm({ store, takePhoto: onTakePhoto }, <GondolaEnd />);
    answer('gondolaEndAvailable', 1);
    const table = question('gondolaEndBrands')!.querySelector('table')!;
    expect(table.getAttribute('dir')).toBe('rtl');
    expect(table.querySelector('th')?.textContent).not.toBe('Brand');
    expect(table.querySelectorAll('tbody tr')[0]?.textContent).not.toBe('Diet Zelvo');
  });
});

describe('the 500 carton counts', () => {
  beforeEach(() => {
    mounted = mountForm({ store, takePhoto: onTakePhoto }, <CartonDisplay />);
    answer('csdCartonsAvailable', 1);
  });
  const opener = () => question('csdCartonsCount')!.querySelector<HTMLButtonElement>('button')!;
  // Searched in the whole document, not inside the question, as are the search field and the
  // barrier.
  const rows = () => [...document.querySelectorAll<HTMLButtonElement>('[role="option"]')];
  const search = () => document.querySelector<HTMLInputElement>('.long-list input')!;

  it('open a picker that draws only a screenful of rows; a search reaches "500", stored as 499', async () => {
    expect(opener().textContent).toBe('');
    click(opener());
    expect(rows().length).toBeGreaterThan(0);
    // The list has 500 entries, so fewer than 30 rows in the document shows that the rest are not
    // drawn.
    expect(rows().length).toBeLessThan(30);
    expect(rows()[0]?.textContent).toBe('1');
    // The search matches from the start of the number: "50" finds 50 and 500 but not 150 or 250,
    // which merely contain it.
    type(search(), '50');
    expect(rows().map((r) => r.textContent)).toEqual(['50', '500']);
    click(rows()[1]);
    // Lets pending promises and the updates they cause settle, so that the stored value and the
    // closed picker can be checked.
    await act(async () => {});
    // The stored value is the zero-based index of the entry: the row reading "500" is number 499,
    // and the button turns it back into "500".
    expect(form().csdCartonsCount).toBe(499);
    expect(document.querySelector('.long-list')).toBeNull();
    expect(opener().textContent).toBe('500');

    // opened again, the current choice is marked
    click(opener());
    type(search(), '500');
    expect(rows()[0]?.getAttribute('aria-selected')).toBe('true');
  });

  it('dismissed by a tap beside it, the picker changes nothing', async () => {
    click(opener());
    click(document.querySelector('[data-testid="dialog-barrier"]'));
    await act(async () => {});
    expect(document.querySelector('.long-list')).toBeNull();
    // Null, not 0: index 0 would stand for the count "1", so a dismissed picker must leave the
    // question unanswered.
    expect(form().csdCartonsCount).toBeNull();
  });

  it('a double tap opens one picker', () => {
    // Both clicks share one `act`, so the second arrives before the updates of the first are
    // flushed. Two separate `click` calls would not test that case.
    act(() => {
      opener().click();
      opener().click();
    });
    expect(document.querySelectorAll('.long-list')).toHaveLength(1);
  });
});

describe('binding by question', () => {
  it('a tick re-renders its own section only', () => {
    const commits: Record<string, number> = {};
    // Profiler calls this with its id when something inside it renders in a commit, so a section
    // that is left alone keeps its count.
    const count = (id: string) => {
      commits[id] = (commits[id] ?? 0) + 1;
    };
    mounted = mountForm(
      { store, takePhoto: onTakePhoto },
      <>
        <Profiler id="water" onRender={count}>
          <WaterFloorDisplay />
        </Profiler>
        <Profiler id="gondola" onRender={count}>
          <GondolaEnd />
        </Profiler>
        <Profiler id="comments" onRender={count}>
          <CommentsSection />
        </Profiler>
      </>,
    );
    answer('gondolaEndAvailable', 1);
    // Copied, because `count` changes `commits` in place. It is taken after the "Yes", so the
    // commits that open the table are not counted with the tick.
    const before = { ...commits };
    click(checkboxes('gondolaEndBrands')[4]);
    expect(commits.gondola).toBe(before.gondola! + 1);
    expect(commits.water).toBe(before.water);
    expect(commits.comments).toBe(before.comments);
  });

  it('every display question validation can name is on screen under its id and scrolled to', () => {
    mounted = mountForm({ store, takePhoto: onTakePhoto }, <DisplaySections />);
    for (const id of [
      'clareneDisplayAvailable',
      'csdCartonsAvailable',
      'gondolaEndAvailable',
      'saleMaterialAvailable',
    ])
      answer(id, 1);
    // This location and the "Yes" after it bring in the other-brands photo, so the list below
    // covers that nested question as well.
    choose('clareneDisplayLocation', 1);
    answer('clareneOtherBrandsAtCheckout', 1);
    const failing = auditQuestions(store.getSnapshot()).filter(
      (q) =>
        q.messageKey !== null &&
        ['waterDisplay', 'cartonDisplay', 'gondolaEnd', 'saleMaterial'].includes(q.section),
    );
    // Compares the exact ids in order. The location and the yes/no questions answered above are
    // absent, and so are sale material photos 2 to 4, which may stay empty.
    expect(failing.map((q) => q.id)).toEqual([
      'clareneDisplayType',
      'clareneDisplayCartons',
      'clareneDisplayPhoto',
      'clarenePacks',
      'clareneOtherBrandsPhoto',
      'csdCartonsCount',
      'csdCartonsSize',
      'csdCartonsPhoto',
      'gondolaEndBrands',
      'gondolaEndPhoto',
      'saleMaterialTypes',
      'saleMaterialPhoto1',
    ]);
    const scrolled = vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(() => {});
    for (const q of failing) {
      expect(revealQuestion(q.id)).toBe(true);
      // `contexts` holds the `this` of each call, so this checks which element was scrolled, not
      // merely that a scroll happened.
      expect(scrolled.mock.contexts.at(-1)).toBe(question(q.id));
    }
    // The spy sits on a shared prototype and this file has no general restore, so it is removed
    // here, before later tests run.
    scrolled.mockRestore();
    // No cooler section is mounted here, so the lookup finds nothing and the result is false.
    expect(revealQuestion('coolers-0-type')).toBe(false);
  });
});

describe('comments', () => {
  it('every keystroke stores the whole text, an emptied field as an empty text', () => {
    mounted = mountForm({ store, takePhoto: onTakePhoto }, <CommentsSection />);
    const input = question('comment2')!.querySelector('input')!;
    type(input, 'Owner asked');
    expect(form().comment2).toBe('Owner asked');
    type(input, '');
    // An emptied field holds an empty text, while `comment1`, which nobody typed in, stays null;
    // the form keeps the two states apart.
    expect(form().comment2).toBe('');
    expect(form().comment1).toBeNull();
    expect(question('comment1')?.textContent).toContain('General Comments 1');
  });
});
