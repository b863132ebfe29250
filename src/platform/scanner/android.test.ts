/*
 * Runs the Android scanner against a fake plugin that logs its calls and answers as each case
 * dictates. The cases follow a scan from the plugin's answer or rejection text to a result kind or
 * a ScannerError code. Because the adapter matches on message text, the strings here must keep the
 * wording its patterns expect.
 */
import { describe, expect, it } from 'vitest';
import { PERMISSION_NOT_GRANTED, ScannerError } from './contract';
import { createAndroidBarcodeScanner, type MlkitScannerPlugin } from './android';

function fakePlugin(scan: MlkitScannerPlugin['scan']) {
  const calls: string[] = [];
  const plugin: MlkitScannerPlugin = {
    scan: (options) => {
      calls.push(`scan ${options.formats?.join(',')}`);
      return scan(options);
    },
    installGoogleBarcodeScannerModule: async () => void calls.push('install'),
  };
  return { scanner: createAndroidBarcodeScanner(plugin), calls };
}

/**
 * Returns a function so the rejection arises only when scan is called, not while the case tables
 * are built.
 */
const rejecting = (message: string) => () => Promise.reject(new Error(message));

describe('Android barcode scanner', () => {
  it('gives the raw content of the code read, asking for the formats of the web scanner', async () => {
    // The leading zeros show that the content stays a string.
    const { scanner, calls } = fakePlugin(async () => ({ barcodes: [{ rawValue: '00123' }] }));
    expect(await scanner.scan()).toEqual({ kind: 'barcode', rawContent: '00123' });
    expect(calls).toEqual([
      'scan EAN_13,EAN_8,UPC_A,UPC_E,CODE_128,CODE_39,CODE_93,ITF,CODABAR,QR_CODE',
    ]);
  });

  it.each([
    ['a cancelled scan', rejecting('scan canceled.'), { kind: 'cancelled' }],
    ['an answer without a code', async () => ({ barcodes: [] }), { kind: 'other' }],
  ])('maps %s to its result kind', async (_case, scan, result) => {
    expect(await fakePlugin(scan).scanner.scan()).toEqual(result);
  });

  it.each([
    ['User denied access to camera.', PERMISSION_NOT_GRANTED],
    ['Failed to start camera', 'SCAN_FAILED'],
  ])('fails "%s" with the code %s and the plugin\'s text', async (message, code) => {
    // One scan is started and its single rejected promise is checked twice, for class and then for
    // fields.
    const failure = fakePlugin(rejecting(message)).scanner.scan();
    await expect(failure).rejects.toBeInstanceOf(ScannerError);
    await expect(failure).rejects.toMatchObject({ code, message });
  });

  it('without the scanner module fails with an error and starts its download for the next scan', async () => {
    const { scanner, calls } = fakePlugin(
      rejecting('The Google Barcode Scanner Module is not available. You must install it first.'),
    );
    await expect(scanner.scan()).rejects.toMatchObject({ code: 'MODULE_NOT_AVAILABLE' });
    // The install call is made before the error is thrown, so it is already logged once the
    // rejection is seen.
    expect(calls.at(-1)).toBe('install');
  });
});
