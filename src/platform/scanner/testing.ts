import type { BarcodeScanner, ScanResult } from './contract';

/** Answers each scan with the next scripted outcome (a result, or an error to throw). */
export function createTestingBarcodeScanner(outcomes: (ScanResult | Error)[] = []) {
  const queue = [...outcomes];
  const scanner: BarcodeScanner = {
    scan() {
      const next = queue.shift() ?? { kind: 'cancelled' };
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    },
  };
  return { scanner, queue };
}
