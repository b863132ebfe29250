import { PERMISSION_NOT_GRANTED, ScannerError, type BarcodeScanner } from './contract';

/**
 * The part of `@capacitor-mlkit/barcode-scanning` used here: Google's code scanner, whose screen
 * and camera belong to Play services (so the app asks for no camera permission for it).
 */
export interface MlkitScannerPlugin {
  scan(options: { formats?: string[] }): Promise<{ barcodes: { rawValue: string }[] }>;
  /** Only starts the download of the scanner module. */
  installGoogleBarcodeScannerModule(): Promise<void>;
}

/** The formats the browser's scanner reads, in the plugin's names. */
const FORMATS = [
  'EAN_13',
  'EAN_8',
  'UPC_A',
  'UPC_E',
  'CODE_128',
  'CODE_39',
  'CODE_93',
  'ITF',
  'CODABAR',
  'QR_CODE',
];

// The plugin's rejection texts (it sets no codes).
const CANCELLED = /^scan canceled\.?$/i;
const CAMERA_REFUSED = /denied access to camera/i;
const MODULE_MISSING = /Barcode Scanner Module is not available/i;

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/** The native barcode scanner on Android, with the result kinds of the browser's scanner. */
export function createAndroidBarcodeScanner(plugin: MlkitScannerPlugin): BarcodeScanner {
  return {
    async scan() {
      let barcodes: { rawValue: string }[];
      try {
        ({ barcodes } = await plugin.scan({ formats: FORMATS }));
      } catch (error) {
        const message = messageOf(error);
        if (CANCELLED.test(message)) return { kind: 'cancelled' };
        if (CAMERA_REFUSED.test(message)) throw new ScannerError(PERMISSION_NOT_GRANTED, message);
        if (MODULE_MISSING.test(message)) {
          // Normally fetched with the app (see the manifest); else fetched now for the next scan.
          void plugin.installGoogleBarcodeScannerModule().catch(() => undefined);
          throw new ScannerError('MODULE_NOT_AVAILABLE', message);
        }
        throw new ScannerError('SCAN_FAILED', message);
      }
      const first = barcodes[0];
      return first && typeof first.rawValue === 'string'
        ? { kind: 'barcode', rawContent: first.rawValue }
        : { kind: 'other' };
    },
  };
}
