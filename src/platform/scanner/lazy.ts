import type { BarcodeScanner } from './contract';

/** The camera scanner, loaded on first use so its decoder is not part of the first download. */
export function createLazyBarcodeScanner(): BarcodeScanner {
  let loaded: Promise<BarcodeScanner> | undefined;
  return {
    async scan() {
      loaded ??= import('./web').then((module) => module.createWebBarcodeScanner());
      return (await loaded).scan();
    },
  };
}
