/*
 * Drives the cooler and shelf-entry removal commands through a scenario and checks what their undo
 * does to the form by then. Each test sets up coolers or shelves, sends a removal, often changes
 * something in between, and then sends `undoRemoval` with the number the removal returned. That
 * number ties the steps together, because the audit keeps just the latest removal and compares
 * numbers before putting anything back. The product-entry tests run twice over, through adapters
 * that give the carbonated block and an own cooler the same operations.
 */
import { describe, expect, it } from 'vitest';
import {
  addBlockProduct,
  addCoolerProduct,
  DEFAULT_OUTLET,
  emptyAt,
  foundAndOpen,
  ownCooler,
  scenario,
  type ProductAt,
  type Scenario,
} from '../scenario';
import { arabicMap } from '../texts';
import { draftText, photoPathsOf, resumeDraft, type AuditOutcome } from '.';

/** Removes with the command and returns the number its undo names. */
function removal(s: Scenario, outcome: AuditOutcome): number {
  // Fails the test at the removal itself rather than at a later undo, and narrows the outcome type
  // so that its number can be read.
  if (outcome.kind !== 'removed') throw new Error(`nothing removed: ${JSON.stringify(outcome)}`);
  return outcome.removal;
}

const undo = (s: Scenario, n: number) => s.send({ type: 'undoRemoval', removal: n });
/**
 * Brandings stand in for cooler identity: the tests that read them give each own cooler a
 * different one, so this list shows both which coolers remain and their order.
 */
const brandings = (s: Scenario) => s.form.coolers.map((c) => c.branding);

/** Three own coolers, Zelvo, Marlo and Clarene, each with its photos and a product. */
function threeCoolers(): Scenario {
  const s = foundAndOpen(scenario());
  for (const branding of [0, 1, 2]) {
    // The location in flow is answered and both photos are needed later, where the photo test
    // reads the paths of `photo1` and `photo2`.
    ownCooler(s, {
      branding,
      location: 1,
      type: 1,
      size: 2,
      firstInFlow: 1,
      shelves: [[[0, 0, 1]]],
    });
  }
  return s;
}

describe('undoing a cooler removal', () => {
  it('brings the cooler back at its place with its answers, shelves and photos, and keeps what changed meanwhile', () => {
    const s = threeCoolers();
    const marlo = s.form.coolers[1]!;
    // The middle cooler is taken so that its position matters: appending it on undo would give 0,
    // 2, 1 instead of 0, 1, 2.
    const n = removal(s, s.send({ type: 'removeCooler', list: 'coolers', coolerIndex: 1 }));
    expect(brandings(s)).toEqual([0, 2]);
    // Both answers are given after the removal. An undo that brought back the whole earlier form
    // would lose them.
    s.answer('coolers-0-type', 2).answer('comment1', 'back door shut');

    expect(undo(s, n)).toEqual({ kind: 'restored' });
    expect(brandings(s)).toEqual([0, 1, 2]);
    expect(s.form.coolers[1]).toEqual(marlo);
    expect(s.form.coolers[0]!.type).toBe(2);
    expect(s.form.comment1).toBe('back door shut');
    // undone once: a second tap on the same notice does nothing
    expect(undo(s, n)).toEqual({ kind: 'ignored' });
    expect(brandings(s)).toEqual([0, 1, 2]);
  });

  it.each<[string, (s: Scenario) => void, number[], AuditOutcome['kind']]>([
    [
      'a cooler added meanwhile stays after it',
      (s) => void s.enter({ type: 'addCooler', list: 'coolers', branding: 6 }),
      [0, 1, 2, 6],
      'restored',
    ],
    [
      'with six listed meanwhile it is refused as a seventh cooler',
      (s) => {
        // Two coolers remain after the removal and these four make six, so the restored one would
        // be the seventh.
        for (const b of [3, 4, 5, 6]) s.enter({ type: 'addCooler', list: 'coolers', branding: b });
      },
      [0, 2, 3, 4, 5, 6],
      'refused',
    ],
    [
      'a competitor cooler added meanwhile changes nothing of the own list',
      (s) => void s.enter({ type: 'addCooler', list: 'competitionCoolers', branding: 4 }),
      [0, 1, 2],
      'restored',
    ],
  ])('when the list changed in between: %s', (_name, meanwhile, after, kind) => {
    const s = threeCoolers();
    const n = removal(s, s.send({ type: 'removeCooler', list: 'coolers', coolerIndex: 1 }));
    meanwhile(s);
    expect(undo(s, n).kind).toBe(kind);
    expect(brandings(s)).toEqual(after);
  });

  it('a newer removal takes the place of the earlier one: only the newer is undone', () => {
    const s = threeCoolers();
    const first = removal(s, s.send({ type: 'removeCooler', list: 'coolers', coolerIndex: 1 }));
    // The list is now 0, 2, so index 0 takes branding 0 and leaves 2. This removal's number is one
    // higher, and its record replaces the one holding branding 1, which can no longer come back.
    const second = removal(s, s.send({ type: 'removeCooler', list: 'coolers', coolerIndex: 0 }));
    expect(undo(s, first)).toEqual({ kind: 'ignored' });
    expect(brandings(s)).toEqual([2]);
    // the earlier notice ending lets go of nothing of the newer removal
    s.send({ type: 'forgetRemoval', removal: first });
    expect(undo(s, second)).toEqual({ kind: 'restored' });
    expect(brandings(s)).toEqual([0, 2]);
  });

  it("keeps the cooler's photos referred to by the audit and its draft until the undo is let go of; a resumed draft offers none", () => {
    const s = threeCoolers();
    // Read before the removal, since afterwards the cooler is held in the audit's removal record
    // and not in the form.
    const photos = [s.form.coolers[1]!.photo1!.path, s.form.coolers[1]!.photo2!.path];
    const n = removal(s, s.send({ type: 'removeCooler', list: 'coolers', coolerIndex: 1 }));
    const draft = draftText(s.audit);
    // The draft is parsed directly here because resuming it drops the removal record, and with it
    // the photo references being checked.
    for (const refs of [photoPathsOf(s.audit), photoPathsOf(JSON.parse(draft))])
      expect([...refs]).toEqual(expect.arrayContaining(photos));

    const resumed = resumeDraft(draft, DEFAULT_OUTLET, 'english')!;
    // The count survives while the record does not, so numbering goes on from `n` and a later
    // removal cannot reuse it.
    expect(resumed.removal).toEqual({ count: n, last: null });
    expect(photoPathsOf(resumed)).not.toContain(photos[0]);

    s.send({ type: 'forgetRemoval', removal: n });
    expect(photoPathsOf(s.audit)).not.toContain(photos[0]);
    expect(undo(s, n)).toEqual({ kind: 'ignored' });
    expect(brandings(s)).toEqual([0, 2]);
  });
});

/** The carbonated block's shelf 2, or shelf 2 of the second own cooler. */
const SHELVES = [
  {
    where: 'the carbonated block',
    catalogue: 'SKUSList' as const,
    setUp: (s: Scenario) => s.answer('csdBlockAvailable', 1).answer('csdBlockShelves', 2),
    add: (s: Scenario, at: ProductAt) => addBlockProduct(s, 2, at),
    remove: (s: Scenario, entry: number) => s.send({ type: 'removeSKU', shelf: 2, entry }),
    // Shelf keys are numbered from 1 but the counts array starts at 0, so shelf 2 has its count at
    // index 1.
    shelf: (s: Scenario) => ({
      keys: s.form.csdBlockSkus['shelf 2'],
      labels: s.form.csdBlockSkuLabels['shelf 2'],
      count: s.form.csdBlockShelfCounts[1],
    }),
    // Answering the shelf count again empties the shelves even though the number is still 2.
    recount: (s: Scenario) => s.answer('csdBlockShelves', 2),
  },
  {
    where: 'an own cooler',
    catalogue: 'SKUSListCoolers' as const,
    setUp: (s: Scenario) => {
      for (const b of [0, 1]) s.enter({ type: 'addCooler', list: 'coolers', branding: b });
      return s.answer('coolers-1-shelfCount', 2);
    },
    add: (s: Scenario, at: ProductAt) => addCoolerProduct(s, 1, 2, at),
    remove: (s: Scenario, entry: number) =>
      s.send({ type: 'removeCoolerSKU', coolerIndex: 1, shelf: 2, entry }),
    shelf: (s: Scenario) => ({
      keys: s.form.coolers[1]!.shelfSkus['shelf 2'],
      labels: s.form.coolers[1]!.shelfSkuLabels['shelf 2'],
      count: s.form.coolers[1]!.shelfProductCounts[1],
    }),
    recount: (s: Scenario) => s.answer('coolers-1-shelfCount', 2),
  },
];

describe.each(SHELVES)('undoing a product entry removal on $where', (shelf) => {
  /** Zelvo Can 245 ml, Zelvo Can 330 ml, Zelvo Can 245 ml again: two distinct products. */
  function filled(lang = scenario().table) {
    const s = shelf.setUp(foundAndOpen(scenario({ lang })));
    for (const at of [
      [0, 0, 0],
      [0, 0, 1],
      [0, 0, 0],
    ] as ProductAt[])
      shelf.add(s, at);
    return s;
  }

  it('puts the entry back at its place in both lists, counted again only when it was its last copy', () => {
    const s = filled(arabicMap);
    const before = shelf.shelf(s);
    // Counts distinct products, not entries: three entries with one repeated give 2.
    expect(before.count).toBe(2);
    const n = removal(s, shelf.remove(s, 1));
    expect(shelf.shelf(s).count).toBe(1);
    // A third product goes to the end while the entry is missing, so the undo must insert at index
    // 1 and push the later entries along.
    shelf.add(s, [0, 1, 0]);
    expect(undo(s, n)).toEqual({ kind: 'restored' });
    const after = shelf.shelf(s);
    expect(after.keys).toEqual([...before.keys!, after.keys![3]]);
    expect(after.labels!.slice(0, 3)).toEqual(before.labels);
    expect(after.count).toBe(3);
    // a copy of which another stays: the count does not move either way
    const copy = removal(s, shelf.remove(s, 0));
    expect(shelf.shelf(s).count).toBe(3);
    undo(s, copy);
    expect(shelf.shelf(s)).toEqual(after);
  });

  it('into a shelf emptied meanwhile by a new shelf count, it is the only entry', () => {
    const s = filled();
    const removed = shelf.shelf(s).keys![1];
    const n = removal(s, shelf.remove(s, 1));
    shelf.recount(s);
    // The entry was at index 1, but the shelf is now empty, so it lands at index 0.
    undo(s, n);
    expect(shelf.shelf(s)).toMatchObject({ keys: [removed], count: 1 });
  });

  it.each<[string, 'emptyError' | 'emptyError2']>([
    ['the shelf recorded as empty meanwhile refuses the product', 'emptyError2'],
    ['the Empty marker is refused on a shelf that has products since', 'emptyError'],
  ])('%s, and the shelf stays as it is', (_name, refusal) => {
    const s = shelf.setUp(foundAndOpen(scenario()));
    const product: ProductAt = [0, 0, 0];
    const [first, then] =
      refusal === 'emptyError2'
        ? [product, emptyAt(s, shelf.catalogue)]
        : [emptyAt(s, shelf.catalogue), product];
    shelf.add(s, first);
    // Taking the only entry leaves the shelf empty, which lets it accept the opposite kind next;
    // the marker and products exclude each other.
    const n = removal(s, shelf.remove(s, 0));
    shelf.add(s, then);
    const now = shelf.shelf(s);
    expect(undo(s, n)).toEqual({ kind: 'refused', messageKey: refusal });
    expect(shelf.shelf(s)).toEqual(now);
  });
});

describe('undoing a product entry removal when the coolers changed in between', () => {
  function withEntry() {
    const s = threeCoolers();
    const entry = s.form.coolers[1]!.shelfSkus['shelf 1']![0];
    const n = removal(s, s.send({ type: 'removeCoolerSKU', coolerIndex: 1, shelf: 1, entry: 0 }));
    return { s, n, entry };
  }

  it('a cooler added meanwhile: the entry goes back to its own cooler', () => {
    const { s, n, entry } = withEntry();
    // The new cooler joins at the end, so the stored index 1 still points to the cooler that lost
    // the entry.
    s.enter({ type: 'addCooler', list: 'coolers', branding: 6 });
    expect(undo(s, n)).toEqual({ kind: 'restored' });
    expect(s.form.coolers[1]!.shelfSkus['shelf 1']).toEqual([entry]);
    expect(s.form.coolers[3]!.shelfSkus).toEqual({});
  });

  it('a cooler removed meanwhile: that removal is the one undone, the entry stays removed', () => {
    const { s, n } = withEntry();
    // Removing index 0 shifts the coolers down, so index 1 now holds branding 2. The older undo
    // would reach the wrong cooler, but the newer removal has already replaced its record.
    const zelvo = removal(s, s.send({ type: 'removeCooler', list: 'coolers', coolerIndex: 0 }));
    expect(undo(s, n)).toEqual({ kind: 'ignored' });
    expect(undo(s, zelvo)).toEqual({ kind: 'restored' });
    expect(brandings(s)).toEqual([0, 1, 2]);
    // The cooler returns as it was when removed, with its shelf already emptied.
    expect(s.form.coolers[1]!.shelfSkus['shelf 1']).toEqual([]);
  });
});
