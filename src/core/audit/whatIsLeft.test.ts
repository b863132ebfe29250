/*
 * Holds the list of open questions against validation itself: at each stage of a visit the first
 * question left must be the one a submit would refuse, and an empty list must mean that the form
 * passes. Further tests fix the grouping by part, the two different orders (checking and page) and
 * how the list shrinks as answers come in.
 */
import { describe, expect, it } from 'vitest';
import { completeFoundAndOpen, foundAndOpen, scenario, type Scenario } from '../scenario';
import { arabicMap } from '../texts';
import { validateAudit } from './index';
import { whatIsLeft } from './whatIsLeft';

const ids = (s: Scenario) => whatIsLeft(s.audit).questions.map((q) => q.id);

/** Forms at several stages of a visit, and whether nothing is left in them. */
const STAGES: [string, () => Scenario, boolean][] = [
  ['a new form', () => scenario(), false],
  ['a shop photo still placing itself', () => scenario().takeShopPhoto(), false],
  ['found open, nothing answered yet', () => foundAndOpen(scenario()), true],
  [
    'a chiller, a shelf group, a block and a water display said "yes"',
    () =>
      foundAndOpen(scenario())
        .answer('chillerAvailable', 1)
        .answer('largeCansShelfAvailable', 1)
        .answer('csdBlockAvailable', 1)
        .answer('clareneDisplayAvailable', 1),
    false,
  ],
  [
    'an own cooler without answers',
    () => foundAndOpen(scenario()).run({ type: 'addCooler', list: 'coolers', branding: 0 }),
    false,
  ],
  [
    'a complete form with a competitor cooler just added',
    () =>
      completeFoundAndOpen().run({ type: 'addCooler', list: 'competitionCoolers', branding: 2 }),
    false,
  ],
  ['a complete form', () => completeFoundAndOpen(), true],
  ['a complete form in Arabic', () => completeFoundAndOpen(arabicMap), true],
];

describe('what is left', () => {
  // Each stage is a function, so every test builds its own form and no answers leak between them.
  it.each(STAGES)('leads with what a submit would refuse: %s', (_name, stage, done) => {
    const s = stage();
    const left = whatIsLeft(s.audit).questions;
    expect(left.length === 0).toBe(done);
    // On a finished form both sides are undefined, so the same line also proves that validation
    // finds nothing.
    expect(left[0]?.id).toBe(validateAudit(s.audit)?.id);
    for (const q of left) {
      expect(q.asked).toBe(true);
      expect(q.message).not.toBeNull();
    }
  });

  it('counts no yes/no that starts at "no": a form found open has nothing left', () => {
    expect(ids(foundAndOpen(scenario()))).toEqual([]);
    expect(ids(scenario())).toEqual(['shopPhoto', 'status']);
  });

  it('groups by part, a shelf group on its own, and lists parts in the order they are checked', () => {
    // Picks the stage by its position in STAGES; inserting one before it would change the form
    // tested here.
    const s = STAGES[3]![1]();
    const { byPart, questions } = whatIsLeft(s.audit);
    expect([...byPart.keys()]).toEqual([
      'tradeChiller',
      'largeCans',
      'waterDisplay',
      'carbonatedBlock',
    ]);
    // The availability question is answered, so only products and photo remain, filed under the
    // group instead of tradeChiller.
    expect(byPart.get('largeCans')!.map((q) => q.id)).toEqual([
      'largeCansProducts',
      'largeCansPhoto',
    ]);
    // the page has the block before the water display; validation the other way round
    expect(questions.findIndex((q) => q.section === 'waterDisplay')).toBeLessThan(
      questions.findIndex((q) => q.section === 'carbonatedBlock'),
    );
  });

  it('goes down as questions are answered and is gone when the form may be sent', () => {
    const s = foundAndOpen(scenario()).answer('chillerAvailable', 1);
    // The count stays at two after the next answer: choosing type 2 settles chillerType but opens
    // chillerDoors.
    expect(ids(s)).toEqual(['chillerType', 'chillerPhoto1']);
    s.answer('chillerType', 2);
    // a closed chiller asks its doors now
    expect(ids(s)).toEqual(['chillerDoors', 'chillerPhoto1']);
    s.answer('chillerDoors', 3).answer('chillerPhoto1', s.photo('chiller'));
    expect(ids(s)).toEqual([]);
    expect(validateAudit(s.audit)).toBeUndefined();
  });

  it('names where going to a part leads: its first asked question', () => {
    const s = STAGES[3]![1]();
    const { startOf } = whatIsLeft(s.audit);
    // Start points count asked questions, answered or not: the status is already given here.
    // smallCans has one too, although nothing is left in it.
    expect(startOf.get('customer')).toBe('status');
    expect(startOf.get('largeCans')).toBe('largeCansShelfAvailable');
    expect(startOf.get('carbonatedBlock')).toBe('csdBlockAvailable');
    expect(startOf.has('smallCans')).toBe(true);
  });
});
