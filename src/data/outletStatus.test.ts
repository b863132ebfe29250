import { describe, expect, it } from 'vitest';
import { setReportStatus } from './outletStatus';

describe('setReportStatus', () => {
  it.each([
    ['sent', { complete: 0, pending: 1 }, { complete: 1, pending: 0 }],
    ['sent', { complete: 0, pending: 0 }, { complete: 1, pending: 0 }],
    ['kept', { complete: 1, pending: 0 }, { complete: 0, pending: 1 }],
    ['kept', { complete: 0, pending: 0 }, { complete: 0, pending: 1 }],
  ] as const)('%s turns %o into %o, never both set', (status, before, after) => {
    const shown = { ...before };
    const tapped = { ...before };
    setReportStatus([shown, undefined, tapped, shown], status);
    expect([shown, tapped]).toEqual([after, after]);
  });
});
