import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import {
  PERMISSION_NOT_GRANTED,
  ScannerError,
  type BarcodeScanner,
  type ScanResult,
} from './contract';
import { createScannerOverlay } from './overlay';

/** Time between two decoded frames: quick enough to feel instant, light on a cheap phone. */
const FRAME_INTERVAL_MS = 150;
/** Larger camera frames are scaled down before decoding; codes stay readable and decoding fast. */
const MAX_FRAME_SIDE = 1280;

const READER_OPTIONS: ReaderOptions = {
  formats: [
    'EAN13',
    'EAN8',
    'UPCA',
    'UPCE',
    'Code128',
    'Code39',
    'Code93',
    'ITF',
    'Codabar',
    'QRCode',
  ],
  tryHarder: true,
  maxNumberOfSymbols: 1,
};

// The decoder's .wasm ships in our build: the library would fetch it from a public CDN,
// which a phone in the field often cannot reach. One object, so the loaded module is reused.
const MODULE_OVERRIDES = {
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
};

/** Camera failures as the app knows them: a refusal is a permission error, the rest keep their name. */
function scannerErrorOf(error: unknown): ScannerError {
  if (error instanceof ScannerError) return error;
  const name = error instanceof Error || error instanceof DOMException ? error.name : 'Error';
  const message =
    error instanceof Error || error instanceof DOMException ? error.message : String(error);
  if (name === 'NotAllowedError' || name === 'SecurityError') {
    return new ScannerError(PERMISSION_NOT_GRANTED, message || 'Camera permission was not granted');
  }
  return new ScannerError(name, message);
}

async function openCamera(): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) {
    throw new ScannerError('NotSupportedError', 'This browser gives no camera access');
  }
  return navigator.mediaDevices.getUserMedia({
    video: { facingMode: 'environment' },
    audio: false,
  });
}

/** Draws the current video frame, scaled down when large, and reads the pixels back. */
function grabFrame(video: HTMLVideoElement, canvas: HTMLCanvasElement): ImageData | undefined {
  const { videoWidth, videoHeight } = video;
  if (
    video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA ||
    videoWidth === 0 ||
    videoHeight === 0
  )
    return;
  const scale = Math.min(1, MAX_FRAME_SIDE / Math.max(videoWidth, videoHeight));
  const width = Math.round(videoWidth * scale);
  const height = Math.round(videoHeight * scale);
  if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width;
    canvas.height = height;
  }
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return;
  context.drawImage(video, 0, 0, width, height);
  return context.getImageData(0, 0, width, height);
}

/** One scan: the overlay with the camera preview until a code is read, cancelled or the camera fails. */
async function runScan(): Promise<ScanResult> {
  // Start loading the decoder while the camera opens.
  const decoder = prepareZXingModule({ overrides: MODULE_OVERRIDES, fireImmediately: true });
  decoder.catch(() => undefined); // its failure is reported by the first read below

  const overlay = createScannerOverlay();
  let stream: MediaStream | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    stream = await openCamera();
    const camera = stream;
    overlay.video.srcObject = camera;
    await overlay.video.play().catch(() => undefined); // muted inline video may autoplay anyway

    const canvas = document.createElement('canvas');
    return await new Promise<ScanResult>((resolve, reject) => {
      let finished = false;
      const finish = (outcome: ScanResult | Error) => {
        if (finished) return;
        finished = true;
        if (outcome instanceof Error) reject(outcome);
        else resolve(outcome);
      };
      overlay.onCancel(() => finish({ kind: 'cancelled' }));
      for (const track of camera.getVideoTracks()) {
        track.addEventListener('ended', () =>
          finish(new ScannerError('NotReadableError', 'The camera stopped')),
        );
      }

      const decodeNext = async () => {
        if (finished) return;
        try {
          const frame = grabFrame(overlay.video, canvas);
          if (frame) {
            const found = (await readBarcodes(frame, READER_OPTIONS)).find(
              (result) => result.isValid && result.text,
            );
            if (found) {
              finish({ kind: 'barcode', rawContent: found.text });
              return;
            }
          }
        } catch (error) {
          finish(scannerErrorOf(error));
          return;
        }
        timer = setTimeout(() => void decodeNext(), FRAME_INTERVAL_MS);
      };
      void decodeNext();
    });
  } catch (error) {
    throw scannerErrorOf(error);
  } finally {
    clearTimeout(timer);
    stream?.getTracks().forEach((track) => track.stop());
    overlay.remove();
  }
}

/**
 * The barcode scanner of a browser or WebView: the camera preview in a full-screen overlay,
 * frames decoded by ZXing compiled to WebAssembly. (A native Android scanner would sit behind
 * the same contract; this one runs in the WebView too.)
 */
export function createWebBarcodeScanner(): BarcodeScanner {
  let running: Promise<ScanResult> | undefined;
  return {
    scan() {
      // A second tap while the scanner is open waits for the same scan.
      running ??= runScan().finally(() => {
        running = undefined;
      });
      return running;
    },
  };
}
