/*
 * Covers the typed in-memory store through the testing preferences, whose writes land on a later
 * timer tick, and the parser that turns stored text back into typed values.
 */
import { describe, expect, it } from 'vitest';
import { parseStoredPreference } from './memoryStore';
import { createTestingPreferences } from './testing';

describe('preference store', () => {
  it('reads a value right after an unawaited write, before it reaches storage', async () => {
    const { preferences, persisted } = createTestingPreferences();
    const store = await preferences.open();
    void store.setString('getNew', '1');
    expect(store.getString('getNew')).toBe('1');
    // No await separates this from the write, so its timer cannot have fired yet.
    expect(persisted.has('getNew')).toBe(false);
    // The removal's timer is queued after the write's, so awaiting it also lets the earlier write
    // land first.
    await store.remove('getNew');
    expect(store.containsKey('getNew')).toBe(false);
    expect(persisted.has('getNew')).toBe(false);
  });

  it('keeps kinds apart: a string is not read as a boolean or a double', async () => {
    const { preferences } = createTestingPreferences({ logged: { kind: 'string', value: 'true' } });
    const store = await preferences.open();
    expect(store.getBool('logged')).toBeUndefined();
    expect(store.containsKey('logged')).toBe(true);
    await store.setDouble('latitude', 24.5);
    expect(store.getDouble('latitude')).toBe(24.5);
    expect(store.getString('latitude')).toBeUndefined();
  });

  // A kind that disagrees with its value is dropped, and "null" is valid JSON but no object.
  it.each([
    ['{"kind":"bool","value":true}', { kind: 'bool', value: true }],
    ['{"kind":"double","value":1.5}', { kind: 'double', value: 1.5 }],
    ['{"kind":"bool","value":"yes"}', undefined],
    ['not json', undefined],
    ['null', undefined],
  ])('parses stored text %s', (text, expected) => {
    expect(parseStoredPreference(text)).toEqual(expected);
  });
});
