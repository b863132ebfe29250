// @vitest-environment happy-dom
import { act, Profiler, type ReactNode } from 'react';
import { mount, type Mounted } from '../__tests__/support';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAudit, createAuditStore, type AuditStore } from '../../../core/audit';
import { addCooler } from '../../../core/rules';
import { DEFAULT_OUTLET } from '../../../core/scenario';
import { arabicMap, englishMap, type TextTable } from '../../../core/texts';
import { chooseLanguage, setLanguage } from '../../base/globals';
import { showNotice, type NoticeOptions } from '../../dialogs/notice';
import {
  AvailabilityNewTable,
  brandListWidget,
  CarbonatedNewTable,
  competitionbrandListWidget,
  CoolerNewTable,
} from '.';

// The notices are Ionic toasts, drawn by the browser tests; here the offer itself is read.
vi.mock('../../dialogs/notice', () => ({ showNotice: vi.fn(() => ({ dismiss: () => {} })) }));

/**
 * Set by `render`; the query helpers below read it when called, so they work only after a render.
 */
let container: HTMLDivElement;
/**
 * Stays undefined until the first render, hence the optional call when cleaning up.
 */
let mounted: Mounted | undefined;

/**
 * Keeps the mount for `afterEach` to undo. A second call in one test would lose track of the first
 * mount.
 */
function render(node: ReactNode): HTMLDivElement {
  mounted = mount(node);
  container = mounted.container;
  return container;
}

/**
 * Sets the screen language and the audit language together, because the tables take headings from
 * one and catalogue texts from the other. A table other than `arabicMap` gives an English audit.
 */
function storeOf(table: TextTable = englishMap): AuditStore {
  setLanguage(table);
  return createAuditStore(createAudit(DEFAULT_OUTLET, table === arabicMap ? 'arabic' : 'english'));
}

// The brand list tests never call `storeOf` yet look for English labels, so they lean on the
// language set here.
beforeEach(() => {
  chooseLanguage(true);
});
// Unmounts first, while React's nodes are still in the page, then clears whatever else is left in
// the body.
afterEach(() => {
  mounted?.unmount();
  document.body.innerHTML = '';
});

/**
 * Acts like a pick in the native list. A text that is not offered leaves the select's value empty,
 * and the picker ignores an empty value, so nothing is dispatched.
 */
const choose = (select: HTMLSelectElement, text: string) =>
  act(() => {
    select.value = text;
    // The event has to bubble, because React listens at the root and not on the select.
    select.dispatchEvent(new Event('change', { bubbles: true }));
  });

/**
 * Leaves out the blank placeholder option, and gives an empty list for a picker that is not drawn.
 */
const options = (select: HTMLSelectElement | undefined) =>
  select ? [...select.options].filter((o) => o.value !== '').map((o) => o.value) : [];

describe('AvailabilityNewTable', () => {
  // Queried anew on each call, so the helpers built on it see the page after the latest change.
  const rows = () => [...container.querySelectorAll<HTMLTableRowElement>('tbody tr')];
  const mark = (i: number) => rows()[i]!.querySelector<HTMLInputElement>('input')!;
  // Relies on column order: the first select holds the faces and the second the rank. Both are
  // undefined while the product is not present.
  const faces = (i: number) => rows()[i]!.querySelectorAll('select')[0];
  const rank = (i: number) => rows()[i]!.querySelectorAll('select')[1];
  // The second spinner in a row is the rank box; a row without pickers counts as not flagged.
  const flagged = (i: number) =>
    rows()[i]!.querySelectorAll('.spinner')[1]?.classList.contains('spinner--flagged') ?? false;

  it('lists every product with no pickers until one is marked present', () => {
    const store = storeOf();
    render(<AvailabilityNewTable store={store} group="largeCans" />);
    expect(rows()).toHaveLength(9);
    expect(rows()[0]!.textContent).toContain('Zelvo Can 245 ml');
    expect(container.querySelectorAll('select')).toHaveLength(0);
    // With one product present the ranks run from "1" to "1", while the choice of faces does not
    // depend on how many are present.
    act(() => mark(4).click());
    expect(store.getSnapshot().form.largeCansPresent[4]).toBe(true);
    expect(options(faces(4))).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)));
    expect(options(rank(4))).toEqual(['1']);
  });

  it("a tap on a product's name marks it present, as a tap on its box does", () => {
    const store = storeOf();
    render(<AvailabilityNewTable store={store} group="largeCans" />);
    const name = rows()[2]!.querySelector('th label')!;
    // The click lands on the label, and the browser passes it to the checkbox named by `htmlFor`,
    // so the ordinary change handler runs.
    act(() => (name as HTMLElement).click());
    expect(store.getSnapshot().form.largeCansPresent[2]).toBe(true);
    expect(mark(2).checked).toBe(true);
  });

  it('offers ranks up to the products present; clearing one withdraws the highest rank', () => {
    const store = storeOf();
    render(<AvailabilityNewTable store={store} group="marlo" />);
    // One `act` per click, so each tap is rendered before the next row is looked up.
    for (const i of [0, 1, 2]) act(() => mark(i).click());
    expect(options(rank(0))).toEqual(['1', '2', '3']);
    choose(faces(1)!, '7');
    choose(rank(0)!, '3');
    choose(rank(1)!, '1');
    choose(rank(2)!, '2');

    // The ranks stand at 3, 1, 2. Clearing the middle product leaves two present, so "3" is no
    // longer offered and goes, while "2" stays as it is: ranks are withdrawn, not renumbered.
    act(() => mark(1).click());
    const form = store.getSnapshot().form;
    // the cleared product loses its faces and rank, the holder of "3" loses its rank
    expect(form.marloFaces.slice(0, 3)).toEqual([null, null, null]);
    expect(form.marloRanks.slice(0, 3)).toEqual([null, null, '2']);
    // The pickers of a cleared product leave the page instead of merely being emptied.
    expect(faces(1)).toBeUndefined();
    expect(rank(0)!.value).toBe('');
    expect(options(rank(2))).toEqual(['1', '2']);
    expect(rank(2)!.value).toBe('2');
  });

  it.each([
    { ranks: ['1', '1', '2'], red: [true, true, false] },
    { ranks: ['2', '1', '2'], red: [true, false, true] },
    { ranks: ['1', '2', '3'], red: [false, false, false] },
    // an empty rank is never a duplicate of another empty rank
    { ranks: [null, null, '1'], red: [false, false, false] },
  ])('ranks $ranks: red cells $red', ({ ranks, red }) => {
    // For 2, 1, 2 the repeated value is "2", so the first and third cells turn red and the middle
    // one does not.
    const store = storeOf();
    render(<AvailabilityNewTable store={store} group="largeBottles" />);
    // mark all first: a rank above the number of products marked is not offered
    ranks.forEach((_, i) => act(() => mark(i).click()));
    // A null means the rank is left unpicked, not picked as blank.
    ranks.forEach((r, i) => {
      if (r !== null) choose(rank(i)!, r);
    });
    expect(ranks.map((_, i) => flagged(i))).toEqual(red);
    // The heading carries its warning exactly when at least one cell is expected to be red.
    expect(container.querySelector('thead')!.textContent.includes('Duplicated Value')).toBe(
      red.includes(true),
    );
  });

  it('writes its headers and products in Arabic, right to left', () => {
    const store = storeOf(arabicMap);
    render(<AvailabilityNewTable store={store} group="thundra" />);
    const table = container.querySelector('table')!;
    expect(table.dir).toBe('rtl');
    // Three Latin letters in a row would mean a text left untranslated; shorter runs are let
    // through.
    expect(table.textContent).not.toMatch(/[A-Za-z]{3}/);
  });
});

describe('CarbonatedNewTable and CoolerNewTable', () => {
  // The helpers take the position of a table on the page, the first by default, for tests that
  // show two.
  const tables = () => [...container.querySelectorAll<HTMLElement>('.sku-table')];
  // In the order brand, pack, size.
  const pickers = (t = 0) => [...tables()[t]!.querySelectorAll<HTMLSelectElement>('select')];
  const shown = (t = 0) => pickers(t).map((s) => s.value);
  const addButton = (t = 0) => tables()[t]!.querySelector<HTMLButtonElement>('.sku-table__add')!;
  // Reads the name cell of entry rows, which leaves out the remove buttons and the count row.
  const entries = (t = 0) =>
    [...tables()[t]!.querySelectorAll('.sku-table__entry td:first-child')].map(
      (td) => td.textContent,
    );
  const count = (t = 0) => Number(tables()[t]!.querySelector('output')!.textContent);
  const removeEntry = (i: number, t = 0) =>
    act(() => tables()[t]!.querySelectorAll<HTMLButtonElement>('.sku-table__remove')[i]!.click());

  // Picks from left to right, because a later brand would empty the pack and size already chosen.
  // Levels a product lacks are skipped, and the closing Add leaves the selection empty again.
  function enter(brand: string, pack?: string, size?: string, t = 0) {
    choose(pickers(t)[0]!, brand);
    if (pack) choose(pickers(t)[1]!, pack);
    if (size) choose(pickers(t)[2]!, size);
    act(() => addButton(t).click());
  }

  it('a new brand empties pack and size, a new pack empties the size', () => {
    const store = storeOf();
    render(<CarbonatedNewTable store={store} shelf={1} />);
    choose(pickers()[0]!, 'Zelvo');
    expect(options(pickers()[1])).toEqual(['Can', 'NRB', 'PET']);
    choose(pickers()[1]!, 'PET');
    choose(pickers()[2]!, '1 L');
    expect(shown()).toEqual(['Zelvo', 'PET', '1 L']);
    // "1 L" was picked under PET, so moving to Can must not carry it over.
    choose(pickers()[1]!, 'Can');
    expect(shown()).toEqual(['Zelvo', 'Can', '']);
    choose(pickers()[2]!, '320 ml');
    choose(pickers()[0]!, 'Kelto');
    expect(shown()).toEqual(['Kelto', '', '']);
    // Without a pack there is nothing to look sizes up by, so the list is empty.
    expect(options(pickers()[2])).toEqual([]);
  });

  it.each([
    { brand: 'Clarene', packs: ['330 ml', '500 ml', 'Sparkling', '1.5 L'] },
    { brand: 'Empty', packs: [] },
  ])('$brand offers the packs $packs and no sizes', ({ brand, packs }) => {
    const store = storeOf();
    render(<CarbonatedNewTable store={store} shelf={1} />);
    choose(pickers()[0]!, brand);
    expect(options(pickers()[1])).toEqual(packs);
    // Picks a pack where there is one, to show that the sizes stay empty even then and not just
    // because no pack was chosen.
    if (packs[0]) choose(pickers()[1]!, packs[0]);
    expect(options(pickers()[2])).toEqual([]);
  });

  it.each([
    ['English', englishMap],
    ['Arabic', arabicMap],
  ])('in %s, entries A, A, B count 2; removing them one by one counts 2, 1, 0', (_, table) => {
    const store = storeOf(table);
    render(<CarbonatedNewTable store={store} shelf={3} />);
    /** Picks by catalogue position, which holds the same product in both languages. */
    const enterAt = (...at: number[]) => {
      // Options are read at each picker's turn, since the packs exist only once the brand is
      // picked, and the sizes once the pack is.
      at.forEach((position, picker) =>
        choose(pickers()[picker]!, options(pickers()[picker])[position]!),
      );
      act(() => addButton().click());
    };
    const A = [0, 0, 1]; // Zelvo Can 245 ml
    // Two positions leave the size picker alone, and the stored text expected below then ends in a
    // space.
    const B = [15, 1]; // Clarene 500 ml
    enterAt(...A);
    enterAt(...A);
    enterAt(...B);
    expect(entries()).toHaveLength(3);
    expect(entries()[0]).toMatch(table === arabicMap ? /^زيلفو / : /^Zelvo Can 245 ml$/);
    // Three entries but two distinct products, as the repeated one counts once.
    expect(count()).toBe(2);
    // the report keeps the English catalogue form whatever the screen's language
    expect(store.getSnapshot().form.csdBlockSkus['shelf 3']).toEqual([
      'Zelvo Can 245 ml',
      'Zelvo Can 245 ml',
      'Clarene 500 ml ',
    ]);
    // Removing the first entry leaves A, B, which still counts 2; the next leaves B, and the last
    // leaves nothing.
    for (const left of [2, 1, 0]) {
      removeEntry(0);
      expect(count()).toBe(left);
    }
    expect(entries()).toEqual([]);
  });

  it("a removal is told by the product's name in the screen's language; its Undo puts the product back at its place", () => {
    const store = storeOf(arabicMap);
    render(<CarbonatedNewTable store={store} shelf={2} />);
    for (const [brand, pack, size] of [
      [0, 0, 1],
      [15, 1],
    ]) {
      choose(pickers()[0]!, options(pickers()[0])[brand!]!);
      choose(pickers()[1]!, options(pickers()[1])[pack!]!);
      // The second product has no size, so its third value is undefined. Position 0 is a valid
      // size, so truthiness would not do as the test.
      if (size !== undefined) choose(pickers()[2]!, options(pickers()[2])[size]!);
      act(() => addButton().click());
    }
    const before = entries();
    removeEntry(0);
    expect(entries()).toEqual(before.slice(1));
    // The latest call is taken, so notices from earlier removals do not matter.
    const [text, offer] = vi.mocked(showNotice).mock.calls.at(-1) as [string, NoticeOptions];
    expect(text).toBe(`حُذف المنتج: ${before[0]}`);
    expect(offer.action?.label).toBe('تراجع');
    // Running the offer's action changes the store, so it needs `act` for the table to be redrawn.
    act(() => offer.action!.run());
    // The two products differ, so comparing the whole list also proves the order: the product
    // returns to the front and is not appended.
    expect(entries()).toEqual(before);
    expect(count()).toBe(2);
  });

  it('every shelf table shows the one selection; Add puts it on its own shelf only', () => {
    const store = storeOf();
    render(
      <>
        <CarbonatedNewTable store={store} shelf={1} />
        <CarbonatedNewTable store={store} shelf={2} />
      </>,
    );
    // The picks alternate between the tables on purpose. The second can offer a pack of "Dunel"
    // only because the brand picked in the first reached it through the store.
    choose(pickers(0)[0]!, 'Dunel');
    choose(pickers(1)[1]!, 'PET');
    choose(pickers(0)[2]!, '1 L');
    expect(shown(0)).toEqual(['Dunel', 'PET', '1 L']);
    expect(shown(1)).toEqual(['Dunel', 'PET', '1 L']);
    act(() => addButton(1).click());
    expect(entries(0)).toEqual([]);
    expect(entries(1)).toEqual(['Dunel PET 1 L']);
    // Adding from the second table empties the pickers of the first as well.
    expect(shown(0)).toEqual(['', '', '']);
  });

  // The last step of each case is the one refused; the steps before it set the shelf up. For the
  // 21st product, twenty are accepted first.
  it.each([
    { name: 'a brand without its size', steps: [['Zelvo', 'Can']], message: 'addSKUErorBody' },
    { name: 'nothing chosen', steps: [[]], message: 'addSKUErorBody' },
    {
      name: 'anything after the Empty marker',
      steps: [['Empty'], ['Clarene', '330 ml']],
      message: 'emptyError2',
    },
    {
      name: 'the Empty marker on a shelf with products',
      steps: [['Clarene', '330 ml'], ['Empty']],
      message: 'emptyError',
    },
    {
      name: 'the 21st product',
      steps: Array.from({ length: 21 }, () => ['Thundra', '185 ml']),
      message: 'maximumValue',
    },
  ])('refuses $name with its dialog and keeps the shelf', async ({ steps, message }) => {
    const store = storeOf();
    render(<CarbonatedNewTable store={store} shelf={1} />);
    const before = () => entries().length;
    steps.slice(0, -1).forEach((s) => enter(s[0]!, s[1], s[2]));
    // Counted after the setup steps, so a refusal must leave exactly this number, for example 20
    // in the last case.
    const kept = before();
    const last = steps[steps.length - 1]!;
    // An empty step means pressing Add with nothing picked.
    if (last.length > 0) enter(last[0]!, last[1], last[2]);
    else act(() => addButton().click());
    // Searched in the whole document, not just the container. The dialog is expected right after
    // the tap, since adding runs without a pause up to the point where it opens it.
    const dialog = document.querySelector('[role="alertdialog"]');
    expect(dialog?.textContent).toContain(englishMap[message] as string);
    expect(dialog?.textContent).toContain('Error');
    expect(before()).toBe(kept);
    // A refused attempt empties the selection just as a successful one does.
    expect(shown()).toEqual(['', '', '']);
    // The async form of `act` also waits for the promises that closing the dialog settles.
    await act(async () =>
      document.querySelector<HTMLButtonElement>('.error-dialog__button')!.click(),
    );
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
  });

  it('a cooler table adds to its own cooler from the cooler catalogue', () => {
    const store = storeOf();
    const audit = store.getSnapshot();
    // Two coolers are set up so that the test can fill the second and check that the first is
    // untouched.
    const withCoolers = createAuditStore({
      ...audit,
      form: addCooler(addCooler(audit.form, 'coolers', 0).state, 'coolers', 2).state,
    });
    // Stands in for the default adding and dispatches by itself, so the product seen below comes
    // from this callback.
    const onAdd = vi.fn(() => {
      withCoolers.dispatch({ type: 'addCoolerSKU', coolerIndex: 1, shelf: 2 });
    });
    render(
      <>
        <CoolerNewTable store={withCoolers} shelf={2} coolerIndex={1} onAdd={onAdd} />
        <CarbonatedNewTable store={withCoolers} shelf={2} />
      </>,
    );
    // "Rivala" is in the cooler catalogue but not in the block's, which shows that the tables read
    // different lists.
    expect(options(pickers(0)[0])).toContain('Rivala');
    expect(options(pickers(1)[0])).not.toContain('Rivala');
    enter('Rivala');
    expect(onAdd).toHaveBeenCalledOnce();
    const form = withCoolers.getSnapshot().form;
    expect(form.coolers[1]!.shelfSkus['shelf 2']).toEqual(['Rivala']);
    // A shelf that never received a product has no key at all, rather than an empty list.
    expect(form.coolers[0]!.shelfSkus['shelf 2']).toBeUndefined();
    expect(entries(0)).toEqual(['Rivala']);
    // The block's shelf has the same number, 2, and still stays empty.
    expect(entries(1)).toEqual([]);
    expect(count(0)).toBe(1);
  });
});

describe('re-rendering', () => {
  it('a tap re-renders only the table whose data it changed', () => {
    const store = storeOf();
    const renders: Record<string, number> = {};
    // Counts the commits in which something inside the wrapped table rendered.
    const counted = (id: string, node: ReactNode) => (
      <Profiler id={id} onRender={() => (renders[id] = (renders[id] ?? 0) + 1)}>
        {node}
      </Profiler>
    );
    render(
      <>
        {counted('cans', <AvailabilityNewTable store={store} group="largeCans" />)}
        {counted('marlo', <AvailabilityNewTable store={store} group="marlo" />)}
        {counted('shelf', <CarbonatedNewTable store={store} shelf={1} />)}
      </>,
    );
    // A copy, because the counters go on changing in place.
    const start = { ...renders };
    // Two separate `act` calls give two commits; joined in one, the changes could be batched and
    // counted once.
    act(() => {
      store.dispatch({ type: 'markProductPresent', group: 'largeCans', product: 0, present: true });
    });
    act(() => {
      store.dispatch({ type: 'chooseProductFaces', group: 'largeCans', product: 0, faces: '3' });
    });
    // One render for the mark and one for the faces, while the other product group and the shelf
    // table stay still.
    expect(renders.cans).toBe(start.cans! + 2);
    expect(renders.marlo).toBe(start.marlo);
    expect(renders.shelf).toBe(start.shelf);
    act(() => {
      store.dispatch({ type: 'chooseBrand', brand: 'Zelvo' });
    });
    // The selection belongs to the shelf table, so it draws once more and the product table does
    // not.
    expect(renders.shelf).toBe(start.shelf! + 1);
    expect(renders.cans).toBe(start.cans! + 2);
  });
});

describe('brandListWidget and competitionbrandListWidget', () => {
  // Each expected index is the last position of its list: 6 of 7 rows and 4 of 5.
  it.each([
    { widget: brandListWidget, choice: 'Unbranded', index: 6, rows: 7 },
    { widget: competitionbrandListWidget, choice: 'Other', index: 4, rows: 5 },
  ])('choosing "$choice" reports $index and shows it chosen', ({ widget, choice, index, rows }) => {
    const onSelect = vi.fn();
    render(widget({ onSelect }));
    // These nodes are still valid after the click, because the rows keep their keys and React
    // updates them in place.
    const radios = [...container.querySelectorAll<HTMLInputElement>('input[type="radio"]')];
    expect(radios).toHaveLength(rows);
    expect(radios.some((r) => r.checked)).toBe(false);
    // Matches the whole label text, so a branding that merely contains the word is not picked.
    const row = [...container.querySelectorAll('label')].find((l) => l.textContent === choice)!;
    act(() => row.querySelector('input')!.click());
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(index);
    // Compares all the radios, so a second one left checked would fail as well.
    expect(radios.map((r) => r.checked)).toEqual(radios.map((_, i) => i === index));
  });
});
