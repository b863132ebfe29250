// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { auditQuestions, createAuditStore } from '../../core/audit';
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

let mounted: Mounted | undefined;
afterEach(() => mounted?.unmount());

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
    const s = build();
    chooseLanguage(s.audit.language === 'arabic');
    mounted = mountForm({ store: createAuditStore(s.audit) }, <FormBody />);
    const onScreen = [...mounted.container.querySelectorAll<HTMLElement>('[data-question]')].map(
      (e) => e.dataset.question,
    );
    const asked = auditQuestions(s.audit)
      .filter((q) => q.asked)
      .map((q) => q.id);
    // each anchor once, and the same set as the asked questions
    expect(new Set(onScreen).size).toBe(onScreen.length);
    expect([...onScreen].sort()).toEqual([...asked].sort());
  });
});
