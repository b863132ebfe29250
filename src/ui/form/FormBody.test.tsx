// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { auditQuestions, createAuditStore, type AuditCommand } from '../../core/audit';
import { photoRef } from '../../core/form';
import {
  DEFAULT_OUTLET,
  completeFoundAndOpen,
  foundAndOpen,
  gondolaEnd,
  scenario,
  waterDisplay,
  type Scenario,
} from '../../core/scenario';
import { arabicMap } from '../../core/texts';
import { chooseLanguage } from '../base/globals';
import { FormBody } from './FormBody';
import { mountForm, type Mounted } from './__tests__/support';

/**
 * Holds the form that is currently mounted, so that cleanup can reach it even when an expectation
 * fails halfway through a test.
 */
let mounted: Mounted | undefined;
afterEach(() => mounted?.unmount());

/**
 * The spread makes a new outlet record, so the other states keep DEFAULT_OUTLET as it is; only the
 * state that answers npdAvailable is built on this one.
 */
const newProductOutlet = { ...DEFAULT_OUTLET, npdRequired: 'Yes', npdText: 'Zelvo Lime' };

/** Audit states that between them ask every kind of question and leave others unasked. */
const STATES: [string, () => Scenario][] = [
  ['a new audit', () => scenario()],
  ['a closed outlet', () => scenario().answer('status', 2)],
  ['found and open, every section "no"', () => foundAndOpen(scenario())],
  ['every section "yes" and complete', () => completeFoundAndOpen()],
  ['every section "yes" and complete, in Arabic', () => completeFoundAndOpen(arabicMap)],
  [
    'only the gondola end shown',
    () => gondolaEnd(foundAndOpen(scenario()), [0, 3]).answer('saleMaterialAvailable', 0),
  ],
  [
    'only the water display shown, its location at the checkout',
    () => waterDisplay(foundAndOpen(scenario())).answer('clareneDisplayLocation', 0),
  ],
  [
    'a closed trade chiller, the new product found',
    () =>
      foundAndOpen(scenario({ outlet: newProductOutlet }))
        .answer('chillerAvailable', 1)
        .answer('chillerType', 2)
        .answer('npdAvailable', 1),
  ],
  [
    'a competitor cooler and an own cooler whose type asks its doors',
    () =>
      foundAndOpen(scenario())
        .run({ type: 'addCooler', list: 'coolers', branding: 1 })
        .answer('coolers-0-type', 2)
        .answer('coolers-0-doors', 1)
        .answer('coolers-0-shelfCount', 1)
        .run({ type: 'addCooler', list: 'competitionCoolers', branding: 0 })
        .answer('competitionCoolers-0-type', 1),
  ],
];

describe('the form page draws exactly the questions the audit asks', () => {
  it.each(STATES)('%s', (_name, build) => {
    // The table holds builders, not finished scenarios, so each case makes its own audit when it
    // runs and no answers carry over from one case to the next.
    const s = build();
    // The interface language is a global apart from the audit's own, so it has to follow the audit
    // before mounting. Without this line the cases after the Arabic one would still be drawn in
    // Arabic.
    chooseLanguage(s.audit.language === 'english');
    mounted = mountForm({ store: createAuditStore(s.audit) }, <FormBody />);
    // Reads the question ids from the data-question anchors in the page, so the check covers what
    // was really drawn and not what the sections meant to draw.
    const onScreen = [...mounted.container.querySelectorAll<HTMLElement>('[data-question]')].map(
      (e) => e.dataset.question,
    );
    const asked = auditQuestions(s.audit)
      .filter((q) => q.asked)
      .map((q) => q.id);
    // each anchor once, and the same set as the asked questions
    expect(new Set(onScreen).size).toBe(onScreen.length);
    // Sorting copies of both lists leaves page order out of the comparison. It fails in both
    // directions: for a question drawn without being asked, and for one asked but not drawn.
    expect([...onScreen].sort()).toEqual([...asked].sort());
  });
});

/** What the form shows: each question's text and the state of its controls, in page order. */
function drawn(container: HTMLElement): unknown[] {
  // Radios and checkboxes are compared by their checked state because their value stays the same
  // whichever is chosen: a yes/no question answered yes gives [false, true]. Other controls give
  // their value, which for a list is the chosen position as text. A list long enough to be drawn
  // as a button shows its choice only through the question's text.
  return [...container.querySelectorAll<HTMLElement>('[data-question]')].map((q) => [
    q.dataset.question,
    q.textContent,
    // the position's capture in progress
    [...q.querySelectorAll('[data-capture]')].map((p) => [
      p.getAttribute('data-capture'),
      p.ariaBusy,
    ]),
    [...q.querySelectorAll('input, select, textarea')].map((c) =>
      c instanceof HTMLInputElement && (c.type === 'radio' || c.type === 'checkbox')
        ? c.checked
        : (c as HTMLInputElement).value,
    ),
  ]);
}

describe('a control hears of every change to what it shows', () => {
  // Memoised sections redraw only when a part they listen to changes. A section that misses a
  // change keeps its old content here, while a freshly mounted form reads everything anew, so the
  // two drawings differ.
  it('draws after a run of commands what a form opened on the result draws', () => {
    chooseLanguage(true);
    const store = createAuditStore(completeFoundAndOpen().audit);
    mounted = mountForm({ store }, <FormBody />);
    const steps: AuditCommand[] = [
      // a screen value, the position taken with the shop photo, a text, a length, a list
      { type: 'answer', question: 'updateCoordinatesAnswer', value: 0 },
      { type: 'takeShopPhoto', photo: photoRef('shop-2.jpg') },
      { type: 'answer', question: 'comment1', value: 'Door broken' },
      { type: 'answer', question: 'chillerLength', value: { meters: 3 } },
      // product tables and the shelves' pickers
      { type: 'markProductPresent', group: 'largeCans', product: 5, present: true },
      { type: 'chooseBrand', brand: null },
      // the cards of a list: the third one answered, then the first one taken out
      { type: 'addCooler', list: 'coolers', branding: 2 },
      { type: 'addCooler', list: 'coolers', branding: 4 },
      { type: 'addCooler', list: 'coolers', branding: 5 },
      { type: 'answer', question: 'coolers-2-type', value: 2 },
      { type: 'answer', question: 'coolers-2-doors', value: 1 },
      { type: 'removeCooler', list: 'coolers', coolerIndex: 0 },
      // an answer given before changed: of the whole form, only that card's value changes
      { type: 'answer', question: 'coolers-1-doors', value: 2 },
      { type: 'addCooler', list: 'competitionCoolers', branding: 1 },
      { type: 'answer', question: 'competitionCoolers-0-type', value: 1 },
    ];
    // One act per command makes React finish drawing before the next dispatch, so every step
    // updates an already drawn form. Order matters, since cooler ids are positions: removing
    // cooler 0 turns coolers-2 into coolers-1, whose doors answer then goes from 1 to 2.
    for (const command of steps) act(() => void store.dispatch(command));
    // Must be read before the unmount, which empties the page; the result is plain values and
    // survives it.
    const shown = drawn(mounted.container);
    mounted.unmount();
    // A new store on the same final audit shares no subscriptions with the first one, so this
    // drawing depends on the audit alone.
    mounted = mountForm({ store: createAuditStore(store.getSnapshot()) }, <FormBody />);
    expect(shown).toEqual(drawn(mounted.container));
  });
});
