/*
 * Checks, against a mocked storage plugin, that a rejected load is not cached while a successful
 * one is shared by later opens.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { createCapacitorPreferences } from './capacitor';

/**
 * vi.mock is hoisted above the imports, so the object its factory uses must be hoisted too.
 */
const plugin = vi.hoisted(() => ({
  keys: vi.fn<() => Promise<{ keys: string[] }>>(),
  get: vi.fn<() => Promise<{ value: string | null }>>(),
  set: vi.fn(() => Promise.resolve()),
  remove: vi.fn(() => Promise.resolve()),
}));
vi.mock('@capacitor/preferences', () => ({ Preferences: plugin }));

afterEach(() => vi.resetAllMocks());

it('reads storage again after a failed load, and keeps a load that worked', async () => {
  plugin.keys
    .mockRejectedValueOnce(new Error('storage not ready'))
    .mockResolvedValue({ keys: ['logged'] });
  plugin.get.mockResolvedValue({ value: '{"kind":"bool","value":true}' });
  const preferences = createCapacitorPreferences();

  await expect(preferences.open()).rejects.toThrow('storage not ready');
  const store = await preferences.open();
  expect(store.getBool('logged')).toBe(true);
  expect(await preferences.open()).toBe(store);
  // One call failed and one loaded; the third open adds none.
  expect(plugin.keys).toHaveBeenCalledTimes(2);
});
