/*
 * Saves audits with `draftText` and reads them back with `resumeDraft`, checking what survives the
 * round trip, what is refused and what is filled in or dropped. Audits come from the scenario
 * helpers, and some drafts are altered as JSON to stand for older or damaged ones. The capture
 * tests cover both ways a shop photo is lost: a capture cut off before it settled, and a draft
 * that is too old. The last tests cover relabelling in the other language and collecting photo
 * paths.
 */
import { describe, expect, it } from 'vitest';
import { completeFoundAndOpen, DEFAULT_OUTLET, foundAndOpen, scenario } from '../scenario';
import { arabicMap, englishMap } from '../texts';
import {
  apply,
  draftText,
  expireShopPhoto,
  inLanguage,
  isAuditId,
  photoPathsOf,
  resumeDraft,
  validateAudit,
} from '.';

/**
 * Keeps the auditor of `DEFAULT_OUTLET`, so a refusal rests on `customerID` alone; `resumeDraft`
 * does not compare number or name.
 */
const OTHER_OUTLET = { ...DEFAULT_OUTLET, customerID: 4022, number: 'C-4022', name: 'Other' };

describe('a draft resumed', () => {
  it('gives back the audit as it was saved, ready to send', () => {
    const audit = completeFoundAndOpen().audit;
    const resumed = resumeDraft(draftText(audit), DEFAULT_OUTLET, 'english');
    // Equal but not the same object, since the audit is rebuilt from JSON. The language is
    // unchanged, so `inLanguage` returns early and leaves the pickers' choice alone.
    expect(resumed).toEqual(audit);
    expect(validateAudit(resumed!)).toBeUndefined();
  });

  it('is refused for another outlet, and when it is not a draft at all', () => {
    const text = draftText(foundAndOpen(scenario()).audit);
    expect(resumeDraft(text, OTHER_OUTLET, 'english')).toBeUndefined();
    // Same customer, other auditor: the second identity check has to refuse it.
    expect(resumeDraft(text, { ...DEFAULT_OUTLET, auditorID: 99 }, 'english')).toBeUndefined();
    // The first two make `JSON.parse` throw, `null` parses but is no object, and format 9 is
    // turned down before its empty audit is looked at.
    for (const broken of ['', '{', 'null', JSON.stringify({ format: 9, audit: {} })]) {
      expect(resumeDraft(broken, DEFAULT_OUTLET, 'english')).toBeUndefined();
    }
  });

  it('keeps the audit id; a draft from before audits had ids gets a new one, a later one without an id is refused', () => {
    const audit = foundAndOpen(scenario()).audit;
    expect(isAuditId(audit.id)).toBe(true);
    expect(resumeDraft(draftText(audit), DEFAULT_OUTLET, 'english')?.id).toBe(audit.id);
    const { id: _, ...withoutId } = audit;
    // Format 1 is the only one for which a missing id is replaced; under format 2 the id must
    // match the UUID pattern or the whole draft is refused.
    const older = JSON.stringify({ format: 1, audit: withoutId });
    const upgraded = resumeDraft(older, DEFAULT_OUTLET, 'english')!;
    expect(isAuditId(upgraded.id)).toBe(true);
    expect(upgraded.form).toEqual(audit.form);
    const broken = JSON.stringify({ format: 2, audit: { ...audit, id: 'x' } });
    expect(resumeDraft(broken, DEFAULT_OUTLET, 'english')).toBeUndefined();
  });

  it('fills the answers a later form added with their initial values, in the audit and in each cooler', () => {
    const s = foundAndOpen(scenario());
    // Gives the form a cooler, so that there is one to take a field from below.
    s.send({ type: 'addCooler', list: 'coolers', branding: 0 });
    const audit = s.audit;
    const stored = JSON.parse(draftText(audit)) as {
      audit: { form: Record<string, unknown> & { coolers: Record<string, unknown>[] } };
    };
    // As an earlier form wrote it: without the comments, a cooler without doors.
    delete stored.audit.form.comment2;
    delete stored.audit.form.gondolaEndBrands;
    // The form's defaults are merged one level deep and would not reach into the list; each cooler
    // is merged with `Cooler.empty()` separately.
    delete stored.audit.form.coolers[0]!.doors;
    const resumed = resumeDraft(JSON.stringify(stored), DEFAULT_OUTLET, 'english')!;
    expect(resumed.form).toEqual(audit.form);
    expect(resumed.form.coolers[0]!.doors).toBeNull();
    expect(Array.isArray(resumed.form.gondolaEndBrands)).toBe(true);
  });

  it('takes the outlet record it is opened with', () => {
    const text = draftText(foundAndOpen(scenario()).audit);
    // Customer and auditor stay the same, so the draft is accepted and its stored outlet is
    // replaced whole.
    const moved = { ...DEFAULT_OUTLET, latitude: 25.1, name: 'Al Noor Market 2' };
    expect(resumeDraft(text, moved, 'english')?.outlet).toEqual(moved);
  });
});

describe('the capture of a resumed draft', () => {
  const running = () => scenario().takeShopPhoto();
  const far = () => {
    const s = running();
    // 800 m is over the 50 m limit, so `positionFixed` keeps the fix as `pendingFix` and records
    // nothing; the capture still counts as running.
    const fix = { latitude: 24.8, longitude: 46.7, mocked: false, distanceMeters: 800 };
    s.audit = apply(s.audit, {
      type: 'positionFixed',
      captureId: s.audit.capture.captureId,
      fix,
      stored: null,
    }).audit;
    return s;
  };

  it.each([
    ['still running', running],
    ['waiting for the distance to be confirmed', far],
  ])('ends a capture %s as a failed one: photo and position dropped', (_, make) => {
    // The extra answer shows that ending the capture takes only the photo and position with it.
    const saved = make().answer('status', 1).audit;
    const resumed = resumeDraft(draftText(saved), DEFAULT_OUTLET, 'english')!;
    expect(resumed.screen.capturingLocation).toBe(false);
    expect(resumed.capture.pendingFix).toBeNull();
    expect(resumed.form).toMatchObject({ shopPhoto: null, capturedLatitude: null, status: 1 });
    // The audit asks for the shop photo again rather than waiting on a capture that is gone.
    expect(validateAudit(resumed)?.id).toBe('shopPhoto');
  });

  // The limit itself counts as too old: 4,600,000 - 1,000,000 = 3,600,000 drops the photo, one
  // millisecond less keeps it.
  it.each([
    ['a minute old', 60_000, false],
    ['just under the limit', 3_599_999, false],
    ['exactly at the limit', 3_600_000, true],
    ['a day old', 86_400_000, true],
  ])('a shop photo %s is dropped with its position: %s', (_, age, dropped) => {
    const saved = foundAndOpen(scenario()).audit;
    const resumed = resumeDraft(draftText(saved), DEFAULT_OUTLET, 'english')!;
    const result = expireShopPhoto(resumed, 1_000_000, 1_000_000 + age, 3_600_000);
    expect(result.dropped).toBe(dropped);
    expect(result.audit.form.shopPhoto === null).toBe(dropped);
    expect(result.audit.form.capturedLatitude === null).toBe(dropped);
    if (dropped) expect(validateAudit(result.audit)?.id).toBe('shopPhoto');
    else expect(result.audit).toBe(resumed);
  });

  it('an old draft without a shop photo has nothing to drop', () => {
    const saved = scenario().answer('status', 1).audit;
    // With neither photo nor latitude the age is not even compared, though it is far past the
    // limit.
    expect(expireShopPhoto(saved, 0, 86_400_000, 3_600_000)).toEqual({
      audit: saved,
      dropped: false,
    });
  });

  it('keeps a recorded position with its photo', () => {
    const saved = foundAndOpen(scenario()).audit;
    const resumed = resumeDraft(draftText(saved), DEFAULT_OUTLET, 'english')!;
    expect(resumed.form.shopPhoto).toEqual(saved.form.shopPhoto);
    expect(resumed.form.capturedLatitude).toBe(saved.form.capturedLatitude);
  });
});

describe('a draft resumed in the other language', () => {
  it.each([
    ['english', 'arabic', englishMap, arabicMap],
    ['arabic', 'english', arabicMap, englishMap],
  ] as const)(
    'shows the shelf entries of a draft saved in %s in %s, English texts unchanged',
    (_, to, fromTable, toTable) => {
      const saved = completeFoundAndOpen(fromTable).audit;
      // The same audit filled in with the target language's table from the start, as the measure
      // for the relabelled one.
      const expected = completeFoundAndOpen(toTable).audit;
      const shown = resumeDraft(draftText(saved), DEFAULT_OUTLET, to)!;
      expect(shown.language).toBe(to);
      expect(shown.form.csdBlockSkus).toEqual(saved.form.csdBlockSkus);
      // Without this, two empty label maps would pass the comparison below.
      expect(Object.keys(shown.form.csdBlockSkuLabels).length).toBeGreaterThan(0);
      expect(shown.form.csdBlockSkuLabels).toEqual(expected.form.csdBlockSkuLabels);
      expect(shown.form.coolers.map((c) => c.shelfSkuLabels)).toEqual(
        expected.form.coolers.map((c) => c.shelfSkuLabels),
      );
      expect(shown.form).toMatchObject({ selectedBrand: null, selectedPack: null });
      expect(validateAudit(shown)).toBeUndefined();
    },
  );

  it('leaves an audit already in the language as it is', () => {
    const audit = completeFoundAndOpen().audit;
    // `toBe` because callers get the very same object back, not a copy.
    expect(inLanguage(audit, 'english')).toBe(audit);
  });
});

it('finds every photo an audit refers to, and only photos', () => {
  const s = completeFoundAndOpen();
  s.answer('comment1', 'shop.jpg');
  // Parsed text holds plain objects, so photos must be recognised by their shape; the live audit
  // has to give the same set.
  const paths = photoPathsOf(JSON.parse(draftText(s.audit)));
  expect(paths).toContain('shop.jpg');
  expect(paths).toContain('block-1.jpg');
  expect([...paths].every((p) => p.endsWith('.jpg'))).toBe(true);
  expect(paths).toEqual(photoPathsOf(s.audit));
});
