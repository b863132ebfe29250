/*
 * Feeds addresses straight to the Android check, then runs the output of `readSettings` through
 * it, so the built-in default is judged by the same rule.
 */
import { describe, expect, it } from 'vitest';
import { androidApiBaseProblem, readSettings } from './settings';

describe('the API base of an Android build', () => {
  it.each([
    ['https://audit.example.com/api', undefined],
    ['https://10.0.2.2:8443/api', undefined],
    ['/api', 'not an absolute address'],
    ['api.example.com/api', 'not an absolute address'],
    ['http://audit.example.com/api', 'not an https address'],
    ['file:///api', 'not an https address'],
    ['https://', 'not an absolute address'],
    ['::not a url::', 'not an absolute address'],
    ['', 'is empty'],
    ['   ', 'is empty'],
  ])('%j: %s', (apiBase, problem) => {
    const found = androidApiBaseProblem(apiBase);
    // The message quotes the address between the setting's name and the reason, which `.*` skips;
    // for a blank base nothing is quoted.
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toMatch(new RegExp(`^VITE_API_BASE .*${problem}`));
  });

  it('judges the base the app will use: an unset setting is the relative default', () => {
    expect(androidApiBaseProblem(readSettings({}).apiBase)).toMatch(/"\/api" is not an absolute/);
  });
});
