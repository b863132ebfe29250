import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAuditStore } from '../../core/audit';
import { completeFoundAndOpen } from '../../core/scenario';
import { arabicMap, englishMap, textOf, type TextTable } from '../../core/texts';
import { setLanguage } from '../base/globals';
import { submitReport } from '../../data/submission';
import { appArabic } from '../../core/texts/appArabic';
import { appEnglish } from '../../core/texts/appEnglish';
import { displayErrorDialog } from '../dialogs/ErrorDialog';
import { submitAudit, type SubmitScreen } from './submitAudit';

vi.mock('../dialogs/ErrorDialog', () => ({ displayErrorDialog: vi.fn(async () => undefined) }));
vi.mock('../outlets/reportSending', () => ({ reportKeptByForm: vi.fn() }));
vi.mock('../outlets/reportOutcome', () => ({ noteReportOutcome: vi.fn() }));
vi.mock('../../data/submission', async (original) => {
  const actual = await original<typeof import('../../data/submission')>();
  return { ...actual, submitReport: vi.fn(actual.submitReport) };
});

afterEach(() => {
  vi.clearAllMocks();
  setLanguage(englishMap);
});

function screen() {
  const setSubmitting = vi.fn();
  const endDraft = vi.fn(async () => undefined);
  const showRefused = vi.fn();
  const shown: SubmitScreen = {
    setSubmitting,
    showRefused,
    onProgress: () => undefined,
    isOpen: () => true,
    endDraft,
    close: vi.fn(),
  };
  return { shown, setSubmitting, endDraft, showRefused };
}

describe('submitAudit refused', () => {
  it.each([
    ['English', englishMap, 'Not all required fields have been filled\n\n Photo of Shop'],
    [
      'Arabic',
      arabicMap,
      `${textOf(arabicMap, 'validationError')}\n\n ${textOf(arabicMap, 'signPhotoProblem')}`,
    ],
  ] as [string, TextTable, string][])(
    'puts the message under the dialog heading of its language (%s) and shows the question',
    async (_lang, table, message) => {
      setLanguage(table);
      const s = completeFoundAndOpen(table).answer('shopPhoto', null);
      const { shown, setSubmitting, endDraft, showRefused } = screen();
      expect(await submitAudit(createAuditStore(s.audit), shown)).toBe('refused');
      expect(vi.mocked(displayErrorDialog)).toHaveBeenCalledWith(
        expect.objectContaining({ message, isError: true }),
      );
      expect(showRefused).toHaveBeenCalledWith('shopPhoto');
      expect(setSubmitting).not.toHaveBeenCalledWith(true);
      expect(endDraft).not.toHaveBeenCalled();
    },
  );
});

describe('submitAudit kept', () => {
  it.each([
    ['noConnection', englishMap, appEnglish.keptSendsLater],
    ['badAddress', englishMap, appEnglish.keptBadAddress],
    ['badAddress', arabicMap, appArabic.keptBadAddress],
  ] as const)(
    'a report kept for %s tells the auditor why it waits (%#)',
    async (reason, table, line) => {
      setLanguage(table);
      vi.mocked(submitReport).mockResolvedValueOnce({ kind: 'kept', reason });
      const { shown } = screen();
      expect(await submitAudit(createAuditStore(completeFoundAndOpen(table).audit), shown)).toBe(
        'kept',
      );
      expect(vi.mocked(displayErrorDialog)).toHaveBeenCalledWith(
        expect.objectContaining({ message: `${textOf(table, 'formSavedLocally')}\n${line}` }),
      );
    },
  );
});
