/**
 * A new audit's id: a random UUID (version 4). It is made once when the audit starts and goes
 * with its draft and its kept report, so that every post of that report carries the same key and
 * a server can tell a resend from a second visit. Built on `getRandomValues`, which (unlike
 * `randomUUID`) a page served over plain HTTP has too.
 */
export function newAuditId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Whether `value` can be an audit's id (and so an `Idempotency-Key`). */
export function isAuditId(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}$/.test(value);
}
