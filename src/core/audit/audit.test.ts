/*
 * Checks the audit as plain data changed by commands: apply takes an audit and a command and
 * returns the next audit with an outcome, leaving the given one untouched. Questions and
 * validation are derived from that data, and the store wraps it with snapshots and listeners. Many
 * cases pin object identity with toBe as well as values, because the store tells by identity what
 * changed. Scenario helpers run commands in sequence, so the order of their calls decides which
 * questions are open at each check.
 */
import { describe, expect, it } from 'vitest';
import { Customer } from '../customer/customer';
import { photoRef } from '../form';
import {
  competitionCooler,
  completeFoundAndOpen,
  fillGroup,
  foundAndOpen,
  openChiller,
  ownCooler,
  scenario,
} from '../scenario';
import { arabicMap, englishMap } from '../texts';
import {
  apply,
  auditFromCustomer,
  outletOf,
  auditQuestions,
  createAuditStore,
  questionById,
  partsChanged,
  questionsOf,
  validateAudit,
  type Audit,
  type Fix,
} from '.';

/**
 * The ids are safe integers and the coordinates finite because createAudit throws a TypeError
 * otherwise. "Yes" has to match exactly for the product name to be copied into the form.
 */
const outlet = new Customer({
  city: 'Riyadh',
  name: 'Al Noor',
  number: 'C-7',
  complete: 0,
  pending: 0,
  latitude: 24.5,
  longitude: 46.5,
  customerID: 7,
  auditorID: 3,
  npdRequired: 'Yes',
  npdText: 'Zelvo Lime',
});

/**
 * The distance is handed in, not worked out from the coordinates: this point lies more than two
 * kilometres from the outlet at 24.5, 46.5, yet fix(49.99) counts as near. A test can therefore
 * set the distance alone and leave the position unchanged.
 */
const fix = (distanceMeters: number, extra: Partial<Fix> = {}): Fix => ({
  latitude: 24.51,
  longitude: 46.52,
  mocked: false,
  distanceMeters,
  ...extra,
});

/** An audit with its shop photo taken and the capture running. */
function photographed(audit = auditFromCustomer(outlet)) {
  // Taking the photo raises captureId, so a new audit goes from 0 to 1. Results sent later must
  // carry the id read from the returned audit, or they are ignored.
  return apply(audit, { type: 'takeShopPhoto', photo: photoRef('shop.jpg') }).audit;
}

describe('an audit started from an outlet record', () => {
  it('names the outlet and asks the new product only of an outlet that requires it', () => {
    // The chiller is answered before the status on purpose: the new product question is read only
    // once both answers are in. The language changes nothing that is checked here.
    const audit = apply(auditFromCustomer(outlet, 'arabic'), {
      type: 'answer',
      question: 'chillerAvailable',
      value: 1,
    }).audit;
    expect(audit.outlet).toMatchObject({ customerID: 7, auditorID: 3, latitude: 24.5 });
    expect(audit.form.npdName).toBe('Zelvo Lime');
    const open = apply(audit, { type: 'answer', question: 'status', value: 1 }).audit;
    expect(questionById(open, 'npdAvailable')?.asked).toBe(true);
    // The same two answers on the scenario's default outlet leave the question closed, which shows
    // that the outlet's requirement opens it and not the answers alone.
    const plain = scenario().answer('status', 1).answer('chillerAvailable', 1);
    expect(questionById(plain.audit, 'npdAvailable')?.asked).toBe(false);
    expect(plain.form.npdName).toBe('');
  });

  // A requirement without a usable name must not open a question the auditor could not make sense
  // of. The two-space name counts as no name, but the form still keeps it untrimmed; null takes
  // the ?? fallback, as it does in createAudit.
  it.each([[''], ['  '], [null]])(
    'does not ask about a new product the record requires but does not name (%j)',
    (npdText) => {
      const unnamed = new Customer({ ...outlet, npdText: npdText as string });
      const audit = scenario({ outlet: outletOf(unnamed) })
        .answer('status', 1)
        .answer('chillerAvailable', 1).audit;
      expect(questionById(audit, 'npdAvailable')?.asked).toBe(false);
      expect(audit.form.npdName).toBe(npdText ?? '');
    },
  );

  // A draft is stored as JSON, so the audit may hold only values that survive it; a Map, a Date or
  // a class instance in the tree would come back different. An undefined result from validateAudit
  // means nothing is left to correct.
  it('survives a round trip through JSON as a draft', () => {
    const s = completeFoundAndOpen();
    const draft = JSON.parse(JSON.stringify(s.audit)) as Audit;
    expect(draft).toEqual(s.audit);
    expect(validateAudit(draft)).toBeUndefined();
  });

  it('refuses a command about a cooler that is not there and keeps the audit', () => {
    const audit = auditFromCustomer(outlet);
    // A new audit has no coolers, so index 0 is already out of range. This is a caller's mistake
    // and throws, unlike a refusal the auditor can cause, such as a seventh cooler, which comes
    // back as an outcome.
    expect(() => apply(audit, { type: 'answer', question: 'coolers-0-type', value: 1 })).toThrow(
      RangeError,
    );
  });
});

describe('the position capture of the shop photo', () => {
  it('records a near fix and ends the capture', () => {
    const audit = photographed();
    const { audit: next, outcome } = apply(audit, {
      type: 'positionFixed',
      captureId: audit.capture.captureId,
      fix: fix(49.99),
      stored: null,
    });
    // "remember" hands the accepted coordinates back to the caller. A later capture can pass them
    // in as "stored", and a fix equal to them is then refused.
    expect(outcome).toEqual({
      kind: 'positionAccepted',
      remember: { latitude: 24.51, longitude: 46.52 },
    });
    expect(next.screen.capturingLocation).toBe(false);
    // The distance is cut to whole metres, not rounded: 49.99 becomes "49". Rounding would record
    // 50, a distance that should have needed confirming. Captured values are kept in the form as
    // text.
    expect(next.form).toMatchObject({ capturedLatitude: '24.51', distanceMeters: '49' });
  });

  // The limit is inclusive: 49.99 is accepted at once, while exactly 50 has to be confirmed. Until
  // then the fix waits in the capture state and the form holds no position.
  it('asks to confirm a fix 50 m away or more and records it only on "Continue"', () => {
    const audit = photographed();
    const id = audit.capture.captureId;
    const asked = apply(audit, {
      type: 'positionFixed',
      captureId: id,
      fix: fix(1234.9),
      stored: null,
    });
    // 1234.9 is cut to 1234 in both places, but only the dialog text gets the thousands separator;
    // the form stores "1234".
    expect(asked.outcome).toMatchObject({ kind: 'distanceToConfirm', distanceText: '1,234' });
    expect(asked.audit.screen.capturingLocation).toBe(true);
    expect(asked.audit.form.capturedLatitude).toBeNull();
    // The photo alone is not enough: while the fix waits for confirmation, validation still
    // refuses the audit.
    expect(validateAudit(asked.audit)?.messageKey).toBe('locationNotRecordedYet');
    const confirmed = apply(asked.audit, { type: 'confirmDistance', captureId: id }).audit;
    expect(confirmed.form.distanceMeters).toBe('1234');
    expect(confirmed.screen.capturingLocation).toBe(false);
    // The original audit can be used again because apply never changed it: its capture is still
    // running under the same id, with no fix waiting.
    expect(
      apply(audit, { type: 'positionFixed', captureId: id, fix: fix(50), stored: null }).outcome
        .kind,
    ).toBe('distanceToConfirm');
  });

  // Both given fixes are only 10 m away, so distance cannot be the reason for refusal. The last
  // row repeats the stored coordinates exactly, which is treated as an old reading and not a new
  // one.
  it.each([
    ['no position', null, null],
    ['a simulated position', fix(10, { mocked: true }), null],
    ['the fix already stored', fix(10), { latitude: 24.51, longitude: 46.52 }],
  ])('refuses %s and drops the shop photo', (_what, given, stored) => {
    const audit = photographed();
    const { audit: next, outcome } = apply(audit, {
      type: 'positionFixed',
      captureId: audit.capture.captureId,
      fix: given,
      stored,
    });
    expect(outcome).toEqual({ kind: 'positionRefused' });
    expect(next.form).toMatchObject({ shopPhoto: null, capturedLatitude: null });
    // The refusal takes the photo too, so the auditor is sent back to it. Only a new shop photo
    // starts another capture, and with it a new id.
    expect(validateAudit(next)?.id).toBe('shopPhoto');
  });

  it('drops the photo and ends the capture when the request fails', () => {
    const audit = photographed();
    const { audit: next, outcome } = apply(audit, {
      type: 'captureFailed',
      captureId: audit.capture.captureId,
    });
    expect(outcome).toEqual({ kind: 'captureFailed' });
    expect(next.form.shopPhoto).toBeNull();
    expect(next.screen.capturingLocation).toBe(false);
  });

  // Each shop photo takes the next id, here 1 and then 2. A late answer to capture 1 must neither
  // record its position under the second photo nor, if it failed, drop that photo.
  it('ignores the result of a capture that a newer shop photo replaced', () => {
    const first = photographed();
    const second = photographed(first);
    const late = apply(second, {
      type: 'positionFixed',
      captureId: first.capture.captureId,
      fix: fix(5),
      stored: null,
    });
    expect(late.outcome).toEqual({ kind: 'ignored' });
    // toBe asks for the very same object: an ignored command returns the audit it was given, so a
    // store sees no change and wakes no listener.
    expect(late.audit).toBe(second);
    expect(apply(second, { type: 'captureFailed', captureId: first.capture.captureId }).audit).toBe(
      second,
    );
  });

  // The photo can also arrive through the general "answer" command. It must start the capture
  // there too, or the form would hold a photo whose position is never requested.
  it('starts a capture for a shop photo set as a plain photo as well', () => {
    const s = scenario().answer('shopPhoto', photoRef('a.jpg'));
    expect(s.screen.capturingLocation).toBe(true);
  });
});

describe('the question list', () => {
  it('lists the sections in the order of the form page, each id once', () => {
    const qs = auditQuestions(completeFoundAndOpen().audit);
    // A Set keeps the order of first insertion, so this gives the sections in the order in which
    // they first appear.
    const sections = [...new Set(qs.map((q) => q.section))];
    expect(sections).toEqual([
      'customer',
      'tradeChiller',
      'carbonatedBlock',
      'coolers',
      'competitionCoolers',
      'waterDisplay',
      'cartonDisplay',
      'gondolaEnd',
      'saleMaterial',
      'comments',
    ]);
    // A duplicate id would make the Set smaller than the list. Ids also have to start with a
    // letter and hold only letters, digits, underscores and hyphens.
    expect(new Set(qs.map((q) => q.id)).size).toBe(qs.length);
    expect(qs.every((q) => /^[A-Za-z][\w-]*$/.test(q.id))).toBe(true);
  });

  it('asks only the status block of an outlet that is not "Found & Open"', () => {
    // The outlet is first filled in as open, so the later status has to close questions that were
    // being asked.
    const s = foundAndOpen(scenario()).answer('status', 5);
    const asked = auditQuestions(s.audit)
      .filter((q) => q.asked)
      .map((q) => q.id);
    expect(asked).toEqual(['status', 'shopPhoto', 'capturedPosition']);
  });

  it('follows the answers: a cooler type opens its size, the location its first-in-flow', () => {
    const s = foundAndOpen(scenario());
    // Type 1 opens the size question but not the doors. Two shelves are passed, the first with an
    // entry and the second empty, so shelf 2 is asked and unanswered while shelf 3 is not asked at
    // all.
    ownCooler(s, { branding: 0, location: 1, type: 1, size: 2, shelves: [[[0, 0, 1]], []] });
    const q = (id: string) => questionById(s.audit, id);
    expect([q('coolers-0-size')?.asked, q('coolers-0-doors')?.asked]).toEqual([true, false]);
    expect(q('coolers-0-firstInFlow')).toMatchObject({
      asked: true,
      answered: false,
      coolerList: 'coolers',
      coolerIndex: 0,
      messageKey: 'firstInLineError',
      message: 'Firs in Line Question:Zelvo',
    });
    expect(q('coolers-0-shelf2')).toMatchObject({ asked: true, answered: false, shelf: 2 });
    expect(q('coolers-0-shelf3')?.asked).toBe(false);
    // Moving the cooler to location 0 withdraws the question, and its messageKey becomes null: a
    // question that is not asked cannot hold up the audit.
    s.answer('coolers-0-location', 0);
    expect(q('coolers-0-firstInFlow')).toMatchObject({ asked: false, messageKey: null });
  });

  it('names the question and the cooler that refuses the audit, in its language', () => {
    const s = completeFoundAndOpen(arabicMap);
    ownCooler(s, { branding: 1, location: 0, type: 0, shelves: [[[0, 0, 1]]] });
    // Cooler indexes start at 0, so this empties a photo of the second card. The expected message
    // is taken from the scenario's own validation, which ties both routes to one text in the
    // audit's language.
    s.answer('coolers-1-photo1', null);
    expect(validateAudit(s.audit)).toMatchObject({
      id: 'coolers-1-photo1',
      section: 'coolers',
      coolerIndex: 1,
      message: s.validate()?.message,
    });
  });

  // Taking back the chiller answer does not clear the block's "yes", and validation goes on
  // checking its size. If the block were hidden, the auditor would be stopped by a question that
  // is not on the screen.
  it('keeps the carbonated block in view while it holds a "yes" that validation checks', () => {
    const s = foundAndOpen(scenario())
      .answer('chillerAvailable', 1)
      .answer('csdBlockAvailable', 1)
      .answer('chillerAvailable', 0);
    const problem = validateAudit(s.audit);
    expect(problem?.id).toBe('csdBlockSize');
    expect(problem?.asked).toBe(true);
    expect(questionById(s.audit, 'csdBlockAvailable')?.asked).toBe(true);
  });
});

describe('the audit store', () => {
  it('hands out one snapshot until a command changes it and tells its listeners', () => {
    const store = createAuditStore(auditFromCustomer(outlet));
    // The snapshot is kept to show that a dispatch replaces it and does not write into it: its
    // status is still null afterwards.
    const before = store.getSnapshot();
    let heard = 0;
    const stop = store.subscribe(() => (heard += 1));
    expect(store.dispatch({ type: 'answer', question: 'status', value: 1 })).toEqual({
      kind: 'done',
    });
    expect(store.getSnapshot()).not.toBe(before);
    expect(before.form.status).toBeNull();
    // a command that changes nothing leaves the snapshot and wakes no one
    const same = store.getSnapshot();
    store.dispatch({ type: 'answer', question: 'status', value: 1 });
    expect(store.getSnapshot()).toBe(same);
    // Only the first of the two dispatches changed anything, so the count stays at 1. After stop()
    // the status does change, but the listener no longer hears it.
    expect(heard).toBe(1);
    stop();
    store.dispatch({ type: 'answer', question: 'status', value: 2 });
    expect(heard).toBe(1);
  });

  it('returns the outcome of a refused entry', () => {
    const store = createAuditStore(auditFromCustomer(outlet));
    // Six coolers fill the list. The seventh is answered with a refusal and a message key for the
    // screen, not an exception.
    for (let i = 0; i < 6; i++) store.dispatch({ type: 'addCooler', list: 'coolers', branding: 0 });
    expect(store.dispatch({ type: 'addCooler', list: 'coolers', branding: 0 })).toEqual({
      kind: 'refused',
      messageKey: 'moreThanSix',
    });
  });

  it('wakes only the listeners of the questions a command changed, and keeps the others', () => {
    const store = createAuditStore(foundAndOpen(scenario()).audit);
    const heard: string[] = [];
    const ids = [
      'comment1',
      'comment2',
      'gondolaEndAvailable',
      'gondolaEndBrands',
      'coolers-0-type',
    ];
    // The listeners are set before any cooler exists: a subscription may name a question that is
    // not in the list yet and is woken when it appears.
    const stops = ids.map((id) => store.subscribeQuestion(id, () => heard.push(id)));
    const comment1 = store.question('comment1');
    store.dispatch({ type: 'answer', question: 'gondolaEndAvailable', value: 1 });
    // the check list it opens, nothing else: the yes/no was answered before and still is
    expect(heard).toEqual(['gondolaEndBrands']);
    // An untouched question keeps its object, so a control that compares by identity need not draw
    // again.
    expect(store.question('comment1')).toBe(comment1);
    heard.length = 0;
    store.dispatch({ type: 'addCooler', list: 'coolers', branding: 0 });
    expect(heard).toEqual(['coolers-0-type']);
    heard.length = 0;
    store.dispatch({ type: 'removeCooler', list: 'coolers', coolerIndex: 0 });
    // a question that went is a change too: its control has to disappear
    expect([heard, store.question('coolers-0-type')]).toEqual([['coolers-0-type'], undefined]);
    for (const stop of stops) stop();
  });

  it('hands out the same questions as a fresh derivation after any run of commands', () => {
    const store = createAuditStore(auditFromCustomer(outlet));
    store.subscribeQuestion('status', () => {});
    // The spread gives auditQuestions an audit object it has not seen, though the form and its
    // parts are still shared. The JSON round trip drops undefined properties on both sides of the
    // comparison.
    const fresh = (audit: Audit): unknown =>
      JSON.parse(JSON.stringify(auditQuestions({ ...audit })));
    // The order matters: each cooler answer needs the card added before it, and the removal moves
    // the second cooler from index 1 to 0, so its questions change their ids.
    const steps: Parameters<typeof store.dispatch>[0][] = [
      { type: 'answer', question: 'status', value: 1 },
      { type: 'addCooler', list: 'coolers', branding: 0 },
      { type: 'answer', question: 'coolers-0-location', value: 1 },
      { type: 'answer', question: 'coolers-0-type', value: 1 },
      { type: 'answer', question: 'coolers-0-size', value: 2 },
      { type: 'answer', question: 'coolers-0-firstInFlow', value: 1 },
      { type: 'addCooler', list: 'coolers', branding: 6 },
      { type: 'removeCooler', list: 'coolers', coolerIndex: 0 },
      { type: 'answer', question: 'status', value: 2 },
    ];
    for (const step of steps) {
      store.dispatch(step);
      const audit = store.getSnapshot();
      // The store is asked for every listed id. One it did not know would give undefined, which
      // JSON writes as null in an array, and the comparison would fail.
      const shown = auditQuestions(audit).map((q) => store.question(q.id));
      expect(JSON.parse(JSON.stringify(shown))).toEqual(fresh(audit));
    }
  });

  it('derives the kept parts as a copy sharing no objects would, after each kind of change', () => {
    const s = foundAndOpen(scenario());
    openChiller(s, 2, 5);
    fillGroup(s, 'marlo', [{ product: 0, faces: '1', rank: '1' }]);
    // a group on the chiller with no product ticked: closing the outlet leaves its lists as they are
    s.answer('thundraShelfAvailable', 1);
    ownCooler(s, { branding: 0, location: 1, type: 1, size: 2, shelves: [[[0, 0, 1]], []] });
    ownCooler(s, { branding: 6, location: 0, type: 1, size: 2, shelves: [[]] });
    competitionCooler(s, { branding: 1, type: 2, doors: 1 });
    const store = createAuditStore(s.audit);
    store.subscribeQuestion('status', () => {});
    // structuredClone makes new objects throughout, so nothing derived for the original's parts
    // can be reused. If a kept part were out of date, it would differ from this full derivation.
    const copyOf = (audit: Audit): unknown => questionsOf(structuredClone(audit), englishMap);
    const steps: [string, Parameters<typeof store.dispatch>[0]][] = [
      ['a rank taken back', { type: 'chooseProductRank', group: 'marlo', product: 0, rank: null }],
      [
        'a product added',
        { type: 'markProductPresent', group: 'marlo', product: 2, present: true },
      ],
      ['a card answered', { type: 'answer', question: 'coolers-1-firstInFlow', value: 0 }],
      // the second cooler moves up: the same cooler object at another place
      ['a card removed', { type: 'removeCooler', list: 'coolers', coolerIndex: 0 }],
      // the cards and tables stay as they were, while the outlet's status closes their sections
      ['the outlet closed', { type: 'answer', question: 'status', value: 2 }],
      ['the outlet open again', { type: 'answer', question: 'status', value: 1 }],
      ['the chiller gone', { type: 'answer', question: 'chillerAvailable', value: 0 }],
    ];
    // The steps build on one another in a single store, so each starts from parts kept by the one
    // before. The step name is passed to expect to show which change broke the match.
    for (const [step, command] of steps) {
      store.dispatch(command);
      const audit = store.getSnapshot();
      expect(auditQuestions(audit), step).toEqual(copyOf(audit));
      // The switch of language runs for one step only. Checking it after each would derive the
      // parts anew in Arabic and hide a fault in those kept from the step before.
      if (step !== 'a card removed') continue;
      // the same objects in the other language: every message follows it (once, so the steps
      // after it find the parts kept in English again)
      expect(questionsOf(audit, arabicMap)).toEqual(questionsOf(structuredClone(audit), arabicMap));
    }
  });
});

describe('the parts a command replaces', () => {
  // Each case starts from two coolers built afresh, so card 0 can be removed with another behind
  // it to move up.
  const start = () => {
    const s = foundAndOpen(scenario());
    s.run({ type: 'addCooler', list: 'coolers', branding: 0 });
    s.run({ type: 'addCooler', list: 'coolers', branding: 1 });
    return s.audit;
  };
  // Form answers are named bare, other values with a "screen." or "audit." prefix. Changing a card
  // lists both the list and the card, as each is replaced. Removing card 0 of two touches
  // coolers.0, which now holds the second cooler, and coolers.1, which is gone; audit.removal
  // changes because the cooler is kept there for undo.
  it.each<[string, Parameters<typeof apply>[1], string[]]>([
    [
      'a form answer',
      { type: 'answer', question: 'chillerAvailable', value: 1 },
      ['chillerAvailable'],
    ],
    [
      'a screen value',
      { type: 'answer', question: 'updateNameAnswer', value: 1 },
      ['screen.updateNameAnswer'],
    ],
    [
      'one card of a list',
      { type: 'answer', question: 'coolers-1-location', value: 0 },
      ['coolers', 'coolers.1'],
    ],
    [
      'a card taken out: the cards after it move up',
      { type: 'removeCooler', list: 'coolers', coolerIndex: 0 },
      ['coolers', 'coolers.0', 'coolers.1', 'audit.removal'],
    ],
    [
      'the shop photo: its capture starts',
      { type: 'takeShopPhoto', photo: photoRef('shop-2.jpg') },
      ['audit.capture', 'screen.capturingLocation', 'shopPhoto'],
    ],
  ])('%s', (_name, command, parts) => {
    const before = start();
    const after = apply(before, command).audit;
    // Both sides are sorted because only the set of changed parts matters, not the order in which
    // they are reported.
    expect(partsChanged(before, after).sort()).toEqual(parts.sort());
  });
});
