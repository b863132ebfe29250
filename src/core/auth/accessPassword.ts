/** How the bundle carries the access password: a PBKDF2-SHA-256 hash with its salt. */
export interface PasswordHash {
  saltText: string;
  hashHex: string;
  iterations: number;
}

const toHex = (bytes: ArrayBuffer): string =>
  [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('');

export async function hashPassword(
  password: string,
  saltText: string,
  iterations: number,
): Promise<string> {
  const encoder = new TextEncoder();
  const key = await crypto.subtle.importKey('raw', encoder.encode(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: encoder.encode(saltText), iterations },
    key,
    256,
  );
  return toHex(bits);
}

/** True when `typed` is the access password. Compares the whole hash so timing tells nothing. */
export async function isAccessPassword(typed: string, expected: PasswordHash): Promise<boolean> {
  if (expected.hashHex === '') return false;
  const actual = await hashPassword(typed, expected.saltText, expected.iterations);
  let difference = actual.length ^ expected.hashHex.length;
  for (let i = 0; i < actual.length; i++) {
    difference |= actual.charCodeAt(i) ^ (expected.hashHex.charCodeAt(i) || 0);
  }
  return difference === 0;
}
