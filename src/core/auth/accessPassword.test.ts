/*
 * Checks password acceptance against hashes derived by a second implementation, so a difference in
 * salt encoding, iterations or hex form would show up as a refused password.
 */
import { pbkdf2Sync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { isAccessPassword } from './accessPassword';

// The build derives the hash with Node's crypto; the app checks with WebCrypto. They must agree.
const buildHash = (password: string, salt: string) => ({
  saltText: salt,
  iterations: 1000,
  hashHex: pbkdf2Sync(password, salt, 1000, 32, 'sha256').toString('hex'),
});

describe('isAccessPassword', () => {
  // Carries its own salt and iteration count, so the check repeats the same derivation: 32 bytes,
  // or 64 hex characters, on both sides.
  const expected = buildHash('123456', 'a-salt');
  it.each([
    ['123456', true],
    ['', false],
    ['12345', false],
    ['1234567', false],
    ['123457', false],
    [' 123456', false],
  ])('%j → %s', async (typed, accepted) => {
    expect(await isAccessPassword(typed, expected)).toBe(accepted);
  });

  it('depends on the salt', async () => {
    expect(await isAccessPassword('123456', { ...expected, saltText: 'other' })).toBe(false);
  });

  it('refuses everything when no hash was configured', async () => {
    expect(await isAccessPassword('', { saltText: '', hashHex: '', iterations: 1 })).toBe(false);
  });
});
