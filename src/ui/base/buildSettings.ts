import type { PasswordHash } from '../../core/auth/accessPassword';
import { readSettings } from '../../platform/settings';

declare const __ACCESS_PASSWORD_SALT__: string;
declare const __ACCESS_PASSWORD_HASH__: string;
declare const __ACCESS_PASSWORD_ITERATIONS__: number;

/** The access password as the build derived it; the password itself never reaches the bundle. */
export const accessPasswordHash: PasswordHash = {
  saltText: __ACCESS_PASSWORD_SALT__,
  hashHex: __ACCESS_PASSWORD_HASH__,
  iterations: __ACCESS_PASSWORD_ITERATIONS__,
};

export const settings = readSettings(import.meta.env);
