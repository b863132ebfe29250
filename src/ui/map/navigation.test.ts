/*
 * Runs openInMaps against a launcher that takes only the addresses a row's predicate accepts, then
 * compares the addresses opened and the notices shown. The rows walk through its three outcomes:
 * navigation address taken, web address taken, neither.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appEnglish } from '../../core/texts/appEnglish';
import type { Platform } from '../../platform/contract';
import { createTestingUrlLauncher } from '../../platform/launcher/testing';
import { setPlatform } from '../../platform/registry';
import { showNotice } from '../dialogs/notice';
import { openInMaps } from './navigation';

vi.mock('../dialogs/notice', () => ({ showNotice: vi.fn() }));

/**
 * The call passes 46, yet the address must read 46.0.
 */
const NAVIGATION = 'google.navigation:q=24.5,46.0';
const DIRECTIONS = 'https://www.google.com/maps/dir/?api=1&destination=24.5,46.0';

afterEach(() => vi.clearAllMocks());

describe('openInMaps', () => {
  it.each([
    ['the maps app', (url: string) => url.startsWith('google.navigation:'), [NAVIGATION], false],
    ['only a browser', (url: string) => url.startsWith('https:'), [DIRECTIONS], false],
    ['nothing', () => false, [], true],
  ])(
    'where %s opens the address: opens %j, tells the auditor: %s',
    async (_, handles, opened, told) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { launcher, launched } = createTestingUrlLauncher(handles);
      setPlatform({ launcher } as unknown as Platform);
      await openInMaps(24.5, 46);
      // In the browser row the navigation address is tried first and refused, so `launched` holds
      // accepted addresses only.
      expect(launched).toEqual(opened);
      expect(vi.mocked(showNotice).mock.calls).toEqual(
        told ? [[appEnglish.navigationNotOpened]] : [],
      );
    },
  );
});
