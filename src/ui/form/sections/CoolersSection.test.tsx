// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAuditStore, type AuditStore } from '../../../core/audit';
import { photoRef } from '../../../core/form';
import { foundAndOpen, scenario } from '../../../core/scenario';
import { chooseLanguage } from '../../base/globals';
import { showNotice, type NoticeOptions } from '../../dialogs/notice';
import { CompetitionCoolersSection, CoolersSection } from './CoolersSection';
import { storePhoto } from './photoCommand';
import {
  answer,
  choose,
  click,
  mountForm,
  question,
  radios,
  type Mounted,
} from '../__tests__/support';

// The notices are Ionic toasts, drawn by the browser tests; here the offer itself is read.
vi.mock('../../dialogs/notice', () => ({ showNotice: vi.fn(() => ({ dismiss: () => {} })) }));

/**
 * Both are replaced for each test. The helpers below read `store` when they are called, so they
 * work on the current test's audit.
 */
let store: AuditStore;
let mounted: Mounted;
/**
 * Stores a fixed photo at once under the question's id, so a test can check the audit right after
 * the tap.
 */
const onTakePhoto = (id: string) => void storePhoto(store, id, photoRef('cooler.jpg'));
const form = () => store.getSnapshot().form;
/**
 * Lets waiting promises run on and their updates be drawn. The section adds a cooler only after
 * its awaited dialog has closed, so the list is not yet longer right after the click.
 */
const settle = () => act(async () => {});
const addButton = () => document.querySelector<HTMLButtonElement>('.add-cooler-button')!;
/**
 * The tests use a branding's number as the position of its radio, so they depend on the order in
 * which the dialog lists them.
 */
const dialogRadios = () => [...document.querySelectorAll<HTMLInputElement>('.add-cooler input')];
const brandings = (list: 'coolers' | 'competitionCoolers' = 'coolers') =>
  form()[list].map((c) => c.branding);

/** Opens the add dialog, picks `branding` (unless null) and presses "Continue". */
async function addCooler(branding: number | null) {
  click(addButton());
  // With null no radio is touched, so "Continue" works with whatever choice the section still
  // keeps from an earlier attempt.
  if (branding !== null) click(dialogRadios()[branding]);
  click(document.querySelector('.add-cooler__continue'));
  await settle();
}

// The language is set before anything is mounted, because the expected texts below are the English
// ones.
beforeEach(() => {
  chooseLanguage(true);
  store = createAuditStore(foundAndOpen(scenario()).audit);
});
// Takes for granted that the test has mounted a form, so a new test here has to set `mounted`.
afterEach(() => mounted.unmount());

describe('adding and removing coolers', () => {
  beforeEach(() => {
    mounted = mountForm({ store, takePhoto: onTakePhoto }, <CoolersSection />);
  });

  it('the seventh cooler is refused and its kept choice is added after a removal without a new choice', async () => {
    // Six coolers fill the list, so the next one, branding 6, gets as far as the store and is
    // refused there.
    for (const b of [0, 1, 2, 3, 4, 5]) await addCooler(b);
    expect(brandings()).toEqual([0, 1, 2, 3, 4, 5]);
    await addCooler(6);
    expect(document.querySelector('.error-dialog')?.textContent).toContain(
      "You can't add more than six coolers",
    );
    click(document.querySelector('.error-dialog__button'));
    await settle();
    expect(brandings()).toHaveLength(6);

    // Removes the cooler at position 1, so [0, 1, 2, 3, 4, 5] becomes [0, 2, 3, 4, 5] and there is
    // room for one more.
    click(document.querySelector('[data-cooler="1"] .cooler-card__close'));
    expect(brandings()).toEqual([0, 2, 3, 4, 5]);
    // the card at position 1 now shows the cooler that moved up
    expect(document.querySelector('[data-cooler="1"] .question-head')?.textContent).toContain(
      'Clarene',
    );
    // Nothing is picked here: the 6 at the end of the list comes from the refused attempt, whose
    // choice was kept.
    await addCooler(null);
    expect(brandings()).toEqual([0, 2, 3, 4, 5, 6]);
    // the choice was used: "Continue" without a choice now keeps the dialog open
    click(addButton());
    click(document.querySelector('.add-cooler__continue'));
    await settle();
    expect(document.querySelector('.add-cooler')).not.toBeNull();
  });

  it('a choice and a tap beside the dialog still adds the cooler; no choice adds nothing', async () => {
    click(addButton());
    click(document.querySelector('[data-testid="dialog-barrier"]'));
    await settle();
    expect(brandings()).toEqual([]);
    click(addButton());
    // The choice is kept as soon as the radio is clicked, and the adding runs after the dialog
    // closes in whatever way. So a tap on the barrier adds branding 6, while the first tap above,
    // with no choice kept, added nothing.
    click(dialogRadios()[6]);
    click(document.querySelector('[data-testid="dialog-barrier"]'));
    await settle();
    expect(brandings()).toEqual([6]);
  });

  it('a double tap on the add button opens one dialog', () => {
    // Both clicks share one `act`, so nothing is drawn between them. The second must be stopped by
    // the section's `open` ref, which is set at once; a state value would still be the old one.
    act(() => {
      addButton().click();
      addButton().click();
    });
    expect(document.querySelectorAll('.add-cooler')).toHaveLength(1);
  });
});

describe('the own cooler card', () => {
  // Ids go by position in the list: `id('type')` is `coolers-0-type`, the first cooler's type.
  const id = (field: string) => `coolers-0-${field}`;
  const photo2Title = () => question(id('photo2'))?.querySelector('p')?.textContent;

  // The columns are branding, location, type, the question that the type leads to, its answer, and
  // whether first in flow is then asked. The third row differs from the first only in its size, 0
  // instead of 1, and that alone takes the question away.
  it.each([
    ['Zelvo inside, Large Open 1.3', 0, 1, 1, 'size', 1, true],
    ['Unbranded inside, Closed 2 doors', 6, 1, 2, 'doors', 1, true],
    ['Zelvo inside, Large Open 0.9', 0, 1, 1, 'size', 0, false],
    ['Zelvo at the checkout, Closed 3 doors', 0, 0, 2, 'doors', 2, false],
    ['Marlo inside, Large Open 1.9', 1, 1, 1, 'size', 2, false],
  ] as const)(
    '%s: first in flow asked %s',
    async (_n, branding, location, type, what, value, asked) => {
      mounted = mountForm({ store, takePhoto: onTakePhoto }, <CoolersSection />);
      await addCooler(branding);
      choose(id('location'), location);
      // The type has to be chosen before the size or the doors, since it decides which of the two
      // is asked.
      choose(id('type'), type);
      choose(id(what), value);
      expect(question(id('firstInFlow')) !== null).toBe(asked);
    },
  );

  it('first in flow: an answer makes the second photo its required proof; 0.9 m and a new type clear it', async () => {
    mounted = mountForm({ store, takePhoto: onTakePhoto }, <CoolersSection />);
    await addCooler(0);
    choose(id('location'), 1);
    choose(id('type'), 1);
    choose(id('size'), 1);
    expect(radios(id('firstInFlow')).map((r) => r.checked)).toEqual([false, false]);
    expect(photo2Title()).toBe('Take another image if needed');
    answer(id('firstInFlow'), 0);
    expect(photo2Title()).toBe('* Take photo confirming your first in flow answer ');
    // Size 0 stops the question being asked and also sets its stored answer back to null, so the
    // second photo returns to its optional title.
    choose(id('size'), 0);
    expect(question(id('firstInFlow'))).toBeNull();
    expect(form().coolers[0]?.firstInFlow).toBeNull();
    expect(photo2Title()).toBe('Take another image if needed');

    // Size 2 asks first in flow again. After that, type 2 clears the answer together with the
    // size, and the doors are asked in place of the size.
    choose(id('size'), 2);
    answer(id('firstInFlow'), 1);
    choose(id('type'), 2);
    expect(form().coolers[0]).toMatchObject({ firstInFlow: null, size: null, doors: null });
    expect(question(id('size'))).toBeNull();
    expect(question(id('doors'))).not.toBeNull();
  });

  it('shelves: the count shows that many shelf tables; a product added through the table lands on its shelf', async () => {
    mounted = mountForm({ store, takePhoto: onTakePhoto }, <CoolersSection />);
    await addCooler(0);
    expect(question(id('shelf1'))).toBeNull();
    // The value is the option's position, counted from 0: option 2 gives three shelves, so the
    // tables 1 to 3 show and the fourth does not.
    choose(id('shelfCount'), 2);
    expect([1, 2, 3, 4].map((n) => question(id(`shelf${n}`)) !== null)).toEqual([
      true,
      true,
      true,
      false,
    ]);
    expect(question(id('shelf3'))?.textContent).toContain('Shelf 3 (from top)');
    const brand = question(id('shelf3'))!.querySelector('select')!;
    act(() => {
      brand.value = 'Rivala';
      // Setting `value` from a script fires no event, so the change is sent by hand. It has to
      // bubble, because React listens at the root and not on the select itself.
      brand.dispatchEvent(new Event('change', { bubbles: true }));
    });
    click(question(id('shelf3'))!.querySelector('.sku-table__add'));
    await settle();
    // The audit's key has a space, `shelf 3`, while the question's id is written `shelf3`.
    expect(form().coolers[0]?.shelfSkus['shelf 3']).toEqual(['Rivala']);
    expect(question(id('shelf3'))?.textContent).toContain('Rivala');

    click(question(id('photo1'))?.querySelector('button'));
    expect(form().coolers[0]?.photo1).toEqual(photoRef('cooler.jpg'));
  });
});

describe('the competitor cooler card', () => {
  it('from Closed with 3 doors to Large Open asks only the width and keeps the doors', async () => {
    mounted = mountForm({ store, takePhoto: onTakePhoto }, <CompetitionCoolersSection />);
    await addCooler(4);
    const id = (field: string) => `competitionCoolers-0-${field}`;
    expect(document.querySelector('.cooler-card .question-head')?.textContent).toContain('Other');
    expect(question(id('location'))).toBeNull();
    choose(id('type'), 2);
    choose(id('doors'), 2);
    choose(id('type'), 1);
    expect(question(id('doors'))).toBeNull();
    expect(question(id('size'))).not.toBeNull();
    // The doors answer stays in the audit although its question is gone. An own cooler behaves
    // differently: there a new type sets size and doors to null.
    expect(form().competitionCoolers[0]).toMatchObject({ type: 1, doors: 2 });
    click(question(id('photo1'))?.querySelector('button'));
    expect(form().competitionCoolers[0]?.photo1).toEqual(photoRef('cooler.jpg'));
  });
});

describe('"Continue" of the add dialog without a choice', () => {
  it.each([
    ['coolers', CoolersSection],
    ['competitionCoolers', CompetitionCoolersSection],
  ] as const)('%s: stays open and says why until a branding is chosen', async (list, Section) => {
    mounted = mountForm({ store, takePhoto: onTakePhoto }, <Section />);
    // Looked up afresh at each call, since the message comes and goes while the dialog stays open.
    const message = () => document.querySelector('.add-cooler [role="alert"]');
    click(addButton());
    expect(message()).toBeNull();
    click(document.querySelector('.add-cooler__continue'));
    await settle();
    expect(document.querySelector('.add-cooler')).not.toBeNull();
    expect(message()?.textContent).toBe('Choose a cooler branding first, then press Continue.');
    // A choice alone takes the message away, before "Continue" is pressed again.
    click(dialogRadios()[1]);
    expect(message()).toBeNull();
    click(document.querySelector('.add-cooler__continue'));
    await settle();
    expect(document.querySelector('.add-cooler')).toBeNull();
    expect(brandings(list)).toEqual([1]);
  });

  it('says it in Arabic in the Arabic form', async () => {
    // Replaces the English set in `beforeEach`, and does so before mounting so that the first
    // drawing is already Arabic.
    chooseLanguage(false);
    mounted = mountForm({ store, takePhoto: onTakePhoto }, <CoolersSection />);
    click(addButton());
    click(document.querySelector('.add-cooler__continue'));
    await settle();
    const message = document.querySelector('.add-cooler [role="alert"]');
    expect(message?.textContent).toBe('اختر العلامة التجارية للثلاجة أولاً، ثم اضغط «تابع».');
    expect(message?.getAttribute('dir')).toBe('rtl');
  });
});

describe("a cooler's close icon", () => {
  // `showNotice` is mocked and draws nothing, so the arguments of its latest call are the notice.
  // The test runs the callbacks itself, in the order it wants to check.
  const offered = () => vi.mocked(showNotice).mock.calls.at(-1)!;

  it('removes the cooler at once and offers to undo it: "Undo" brings it back with its photo, the notice going lets go of it', async () => {
    // Drops the calls recorded by earlier tests, so that `offered` can only find a notice of this
    // one.
    vi.mocked(showNotice).mockClear();
    mounted = mountForm({ store, takePhoto: onTakePhoto }, <CoolersSection />);
    for (const b of [0, 1]) await addCooler(b);
    click(question('coolers-1-photo1')?.querySelector('button'));
    // Taken after the photo and before the removal, so the comparison after "Undo" covers the
    // whole cooler, photo included.
    const marlo = form().coolers[1];
    click(document.querySelector('[data-cooler="1"] .cooler-card__close'));
    expect(brandings()).toEqual([0]);
    const [text, options] = offered() as [string, NoticeOptions];
    expect(text).toBe('Cooler removed: Marlo');
    expect(options.action?.label).toBe('Undo');

    act(() => options.action!.run());
    expect(form().coolers[1]).toEqual(marlo);
    expect(question('coolers-1-photo1')?.querySelector('img')?.getAttribute('src')).toBe(
      'cooler.jpg',
    );
    // The notice goes after "Undo" too, and no removal may be left in the audit then.
    act(() => options.onGone!());
    expect(store.getSnapshot().removal.last).toBeNull();

    // a removal whose notice went cannot be undone any more
    click(document.querySelector('[data-cooler="0"] .cooler-card__close'));
    const [, later] = offered() as [string, NoticeOptions];
    // The reverse order of the first half: once `onGone` has made the audit forget the removal,
    // running "Undo" puts nothing back and the list stays at [1].
    act(() => later.onGone!());
    act(() => later.action!.run());
    expect(brandings()).toEqual([1]);
  });
});

describe('the photo square while a photo is taken', () => {
  it('shows that it is at work, says so to a screen reader, and a second tap takes no second photo', async () => {
    // Does nothing until a photo is begun; `slowPhoto` then puts in the function that ends that
    // photo.
    let finish = () => {};
    const taken: string[] = [];
    const slowPhoto = (id: string) => {
      taken.push(id);
      return new Promise<void>((resolve) => {
        finish = () => {
          // Stored before the promise resolves, so the picture is already in the audit when the
          // square stops being busy.
          storePhoto(store, id, photoRef('slow.jpg'));
          resolve();
        };
      });
    };
    mounted = mountForm({ store, takePhoto: slowPhoto }, <CoolersSection />);
    await addCooler(0);
    const photo = () => question('coolers-0-photo1')!;
    const square = () => photo().querySelector<HTMLButtonElement>('.question-photo')!;
    const status = () => photo().querySelector('[role="status"]')!;
    expect(photo().querySelector('[aria-busy="true"]')).toBeNull();
    // two taps before the screen is drawn again, as a quick double tap comes
    act(() => {
      square().click();
      square().click();
    });
    // A third tap, this time after the busy state has been drawn. The list of taken ids still
    // holds one entry for the three taps.
    click(square());
    expect(taken).toEqual(['coolers-0-photo1']);
    expect(photo().querySelector('.question--photo')?.getAttribute('aria-busy')).toBe('true');
    expect(status().textContent).toBe('Processing the photo…');
    expect(square().querySelector('.question-photo__busy')).not.toBeNull();

    // Needs the async `act`: the square leaves its busy state only after the promise has resolved,
    // which is later than the call to `finish`.
    await act(async () => finish());
    expect(photo().querySelector('.question--photo')?.getAttribute('aria-busy')).toBe('false');
    expect(status().textContent).toBe('');
    expect(square().querySelector('img')?.getAttribute('src')).toBe('slow.jpg');
    // Once the first photo is done the square takes taps again, so a second id is recorded.
    click(square());
    expect(taken).toHaveLength(2);
  });
});
