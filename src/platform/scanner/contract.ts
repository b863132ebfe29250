/** What one scan produced. */
export type ScanResult =
  | { kind: 'barcode'; rawContent: string }
  | { kind: 'cancelled' }
  /** The scanner ended with a result of another kind (nothing to put in the field). */
  | { kind: 'other' };

/** A platform failure of the scanner; `code` is "PERMISSION_NOT_GRANTED" for a refused camera. */
export class ScannerError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ScannerError';
  }
}

export const PERMISSION_NOT_GRANTED = 'PERMISSION_NOT_GRANTED';

export interface BarcodeScanner {
  /** Shows the scanner and resolves when a code was read or the auditor cancelled. */
  scan(): Promise<ScanResult>;
}
