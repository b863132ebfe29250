/*
 * Holds the question definitions against what depends on them: the English and Arabic texts, the
 * audit's question list, the `answer` command and a new form. The table checks walk
 * `FORM_QUESTIONS`, and the text check `COOLER_QUESTIONS` as well, so a definition added there is
 * covered without a new case. The answer cases send commands through the audit and look at the
 * error, form or outcome that results.
 */
import { describe, expect, it } from 'vitest';
import { completeFoundAndOpen, foundAndOpen, scenario } from '../scenario';
import { arabicMap, englishMap, listOf, textOf, type TextKey } from '../texts';
import { apply, questionsOf } from '../audit';
import { COOLER_QUESTIONS, FORM_QUESTIONS, definitionOf, isScreenField } from './definitions';
import { createFormInfo } from './formInfo';
import { photoRef } from './photo';

/** Every text a definition names, with the kind of entry its control reads. */
function textsOf(d: object): [key: TextKey, kind: 'text' | 'list'][] {
  const texts: [TextKey, 'text' | 'list'][] = [];
  for (const [member, kind] of [
    ['title', 'text'],
    ['label', 'text'],
    ['requiredTitle', 'text'],
    ['items', 'list'],
    ['meters', 'list'],
    ['decimeters', 'list'],
  ] as const) {
    const key = (d as Record<string, unknown>)[member];
    // Definitions of different kinds carry different members; an absent one reads as undefined and
    // is passed over.
    if (typeof key === 'string') texts.push([key as TextKey, kind]);
  }
  return texts;
}

/**
 * Both cooler lists have fields such as `type` and `size`, so the list name is put in front to
 * tell them apart in a failure message.
 */
const definitions: [string, object][] = [
  ...Object.entries(FORM_QUESTIONS),
  ...Object.entries(COOLER_QUESTIONS).flatMap(([list, card]) =>
    Object.entries(card).map(([field, d]): [string, object] => [`${list} ${field}`, d]),
  ),
];

describe('question definitions', () => {
  it('name only texts both tables hold, of the kind their controls read', () => {
    // Problems are gathered and compared once at the end, so a single run names every bad key
    // instead of stopping at the first.
    const missing: string[] = [];
    for (const [id, d] of definitions)
      for (const [name, table] of [
        ['English', englishMap],
        ['Arabic', arabicMap],
      ] as const)
        for (const [key, kind] of textsOf(d)) {
          try {
            // Both a text and a list have a `length`, so one test catches an empty entry of either
            // kind; a lookup that throws is recorded below as a missing one.
            const found = kind === 'text' ? textOf(table, key) : listOf(table, key);
            if (found.length === 0) missing.push(`${id}: ${key} is empty in ${name}`);
          } catch {
            missing.push(`${id}: no ${kind} ${key} in ${name}`);
          }
        }
    expect(missing).toEqual([]);
  });

  it('are each placed in the question list, in the section they name', () => {
    const questions = questionsOf(completeFoundAndOpen().audit, englishMap);
    // A question absent from the list gives undefined, which differs from its section, so this
    // catches both a missing and a misplaced question.
    for (const [id, d] of Object.entries(FORM_QUESTIONS))
      expect(questions.find((q) => q.id === id)?.section, id).toBe(d.section);
  });

  it('answer every question the list holds but the tables, shelves and cooler lists', () => {
    const questions = questionsOf(completeFoundAndOpen().audit, englishMap);
    const unanswerable = questions
      .filter((q) => definitionOf(q.id) === undefined)
      .map((q) => q.kind);
    // The comparison works both ways: another kind without a definition fails, and so does one of
    // these three no longer turning up. The set folds repeated kinds into one.
    expect(new Set(unanswerable)).toEqual(new Set(['productTable', 'shelf', 'coolerList']));
  });
});

describe('the generic answer', () => {
  // The error type tells the stages apart. "coolers-3-type" matches the card id pattern and has a
  // definition, so what fails is the position, a RangeError; "shoeSize" has no definition at all,
  // a TypeError.
  it.each([
    ['a question no definition answers', 'largeCansProducts', 1, TypeError],
    ['an unknown id', 'shoeSize', 1, TypeError],
    ['a yes/no given 2', 'chillerAvailable', 2, RangeError],
    ['a choice given a fraction', 'status', 1.5, RangeError],
    ['a check list given a number', 'gondolaEndBrands', 1, TypeError],
    ['a text given a number', 'comment1', 7, TypeError],
    ['the captured position', 'capturedPosition', '24.1', TypeError],
    ['a cooler that is not there', 'coolers-3-type', 1, RangeError],
  ])('refuses %s and changes nothing', (_name, question, value, error) => {
    const audit = foundAndOpen(scenario()).audit;
    expect(() => apply(audit, { type: 'answer', question, value: value as never })).toThrow(error);
  });

  it('routes through the named operation that keeps its rule', () => {
    const s = foundAndOpen(scenario())
      .answer('chillerAvailable', 1)
      .answer('chillerType', 1)
      .answer('chillerLength', { meters: 2 });
    // Only metres were answered. The unset tens of centimetres count as 0, so the length is 2 + 0
    // / 10 = 2.
    expect(s.form.chillerLength).toBe(2);
    // a new type empties the length of the old one
    s.answer('chillerType', 2);
    expect(s.form.chillerLength).toBeNull();
    // and "no" runs the section's reset
    s.answer('chillerPhoto1', s.photo('c')).answer('chillerType', 1).answer('chillerAvailable', 0);
    // The type was set to 1 again just before the "no", so null here has to come from the reset.
    expect(s.form.chillerType).toBeNull();
  });

  it('starts the position capture with the shop photo', () => {
    // Goes through `apply` directly because the assertion is about the command's outcome, not the
    // form.
    const { outcome } = apply(scenario().audit, {
      type: 'answer',
      question: 'shopPhoto',
      value: photoRef('shop.jpg'),
    });
    expect(outcome.kind).toBe('captureStarted');
  });
});

describe('the fields of the questions', () => {
  it('are all in a new form, none left undefined', () => {
    const form = createFormInfo();
    // Checked apart from the presence test below, since a key holding undefined would still pass
    // `Object.hasOwn`. Null is a proper starting value and is let through.
    const unset = Object.entries(form).filter(([, v]) => v === undefined);
    expect(unset).toEqual([]);
    // Check lists have no `field`, and the two correction answers live in the screen values, so
    // neither is looked for in the form.
    for (const q of Object.values(FORM_QUESTIONS))
      if ('field' in q && !isScreenField(q.field))
        expect(Object.hasOwn(form, q.field), q.field).toBe(true);
  });
});
