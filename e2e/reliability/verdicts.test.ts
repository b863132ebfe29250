/*
 * Checks two judgements over plain data, with no browser or server involved. The first compares
 * the rows a screen shows with the reports and drafts kept on the phone and the reports the server
 * stored. The second groups stored reports into visits by outlet and token, and places repeated
 * copies in the trials during which they arrived. Small builders fill in defaults, so each case
 * spells out only what matters to it.
 */
import { describe, expect, it } from 'vitest';
import { findDuplicates, screenProblems, tokenOf, type RowShown } from './verdicts';

/**
 * Builds the facts that rows are judged against. Anything left out is empty, and no outlet ever
 * counts as done at the start.
 */
const truth = (parts: {
  kept?: [number, string | undefined][];
  drafts?: [number, string | undefined][];
  stored?: { outlet: number; token: string | undefined }[];
}) => ({
  kept: new Map(parts.kept ?? []),
  drafts: new Map(parts.drafts ?? []),
  stored: parts.stored ?? [],
  doneAtStart: new Set<number>(),
});
const row = (outlet: number, state: RowShown['state'], draftMark = false): RowShown => ({
  outlet,
  state,
  draftMark,
});

describe('screenProblems', () => {
  it.each([
    {
      name: 'a kept report on a row that is not pending',
      rows: [row(1, 'not started')],
      truth: truth({ kept: [[1, 'a']] }),
      expected: /kept report waits but the row shows not started/,
    },
    {
      name: 'a pending row with nothing kept',
      rows: [row(1, 'pending')],
      truth: truth({}),
      expected: /pending with no kept report/,
    },
    {
      name: 'a done row the server knows nothing of',
      rows: [row(1, 'done')],
      truth: truth({ stored: [{ outlet: 2, token: 'b' }] }),
      expected: /done but the server has no report/,
    },
    {
      name: 'a row not started for a report the server has, with nothing left on the phone',
      rows: [row(1, 'not started')],
      truth: truth({ stored: [{ outlet: 1, token: 'a' }] }),
      expected: /server has its report but the row shows not started/,
    },
    {
      name: 'a draft mark with no draft',
      rows: [row(1, 'not started', true)],
      truth: truth({}),
      expected: /a draft mark with no draft/,
    },
    {
      name: 'a draft with no mark',
      rows: [row(1, 'not started')],
      truth: truth({ drafts: [[1, undefined]] }),
      expected: /a draft with no mark/,
    },
    {
      name: 'a done row still offering the draft of the visit it sent',
      rows: [row(1, 'done', true)],
      truth: truth({ drafts: [[1, 'a']], stored: [{ outlet: 1, token: 'a' }] }),
      expected: /done with a draft mark for a visit the server already has/,
    },
    {
      name: 'a pending row still offering the draft of the visit it kept',
      rows: [row(1, 'pending', true)],
      truth: truth({ kept: [[1, 'a']], drafts: [[1, 'a']] }),
      expected: /draft of a visit kept on the phone is still offered/,
    },
  ])('finds $name', ({ rows, truth, expected }) => {
    const found = screenProblems(rows, truth);
    // Exactly one problem is expected, so a single fault must not be reported under two rules. The
    // pending row with a marked draft, for example, has both its kept report and its draft, and
    // only their shared token is wrong.
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(expected);
  });

  it('accepts rows that agree with the phone and the server', () => {
    const rows = [
      row(1, 'done'),
      row(2, 'pending'),
      // a new visit's draft on an outlet already sent once
      row(3, 'done', true),
      row(4, 'not started', true),
      row(5, 'not started'),
    ];
    // Outlet 3 may be done and still carry a draft mark because its draft token c2 differs from
    // the stored c. Outlet 4 has a draft without a token, which still justifies its mark.
    const agreed = truth({
      kept: [[2, 'b']],
      drafts: [
        [3, 'c2'],
        [4, undefined],
      ],
      stored: [
        { outlet: 1, token: 'a' },
        { outlet: 3, token: 'c' },
      ],
    });
    expect(screenProblems(rows, agreed)).toEqual([]);
  });
});

describe('findDuplicates', () => {
  // The time windows do not overlap, so a storing time falls into at most one trial. The final
  // pass has neither a kill time nor a phase.
  const trials = [
    { trial: 1, kind: 'submit', startedAt: 1000, killAt: 5000, phase: 'with its answer dialog up' },
    { trial: 2, kind: 'fill', startedAt: 6000, killAt: 9000, phase: 'answering' },
    { trial: 3, kind: 'lostAnswer', startedAt: 10_000, killAt: 20_000, phase: 'resending' },
    { trial: 4, kind: 'final pass', startedAt: 21_000 },
  ];

  it('counts a visit sent again from its draft, whose text differs, and places its first copy', () => {
    const found = findDuplicates(
      [
        { outlet: 7, token: tokenOf(24.71362), storedAt: 4200 },
        { outlet: 7, token: tokenOf('24.713620'), storedAt: 12_000 },
        { outlet: 8, token: tokenOf(24.71363), storedAt: 12_500 },
      ],
      trials,
    );
    // The first copy, stored at 4200, lies in trial 1 (1000 to 5000), so the duplicate is booked
    // under that trial's kind and phase, not those of trial 3 where the second arrived. The kill
    // came 5000 - 4200 = 800 ms after storing.
    expect(found).toMatchObject({
      visits: 1,
      extraCopies: 1,
      byKind: { submit: 1 },
      where: { 'submit, with its answer dialog up': 1 },
      killAfterStoreMs: [800],
    });
    expect(found.lines[0]).toMatch(
      /outlet 7 was stored 2 times: first in trial 1 .* again in trial 3/,
    );
  });

  it('counts every copy beyond the first, whatever the window, and copies of the final pass', () => {
    const found = findDuplicates(
      [
        { outlet: 9, token: 'x', storedAt: 19_000 },
        { outlet: 9, token: 'x', storedAt: 11_000 },
        { outlet: 9, token: 'x', storedAt: 22_000 },
      ],
      trials,
    );
    // Both extra copies count under the first copy's kind, even the one that arrived in the final
    // pass.
    expect(found).toMatchObject({ visits: 1, extraCopies: 2, byKind: { lostAnswer: 2 } });
    // One figure per visit, not per copy, measured from the first copy: 20,000 - 11,000 = 9000.
    expect(found.killAfterStoreMs).toEqual([9000]);
    expect(found.lines[0]).toMatch(/again in trial 3 \(lostAnswer\), trial 4 \(final pass\)/);
  });

  it('tells visits of one outlet apart by their token, and finds none in single copies', () => {
    const found = findDuplicates(
      [
        { outlet: 9, token: 'x', storedAt: 2000 },
        { outlet: 9, token: 'y', storedAt: 7000 },
      ],
      trials,
    );
    expect(found).toMatchObject({ visits: 0, extraCopies: 0, lines: [] });
  });
});
