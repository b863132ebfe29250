import type { PhotoPixels } from './quality';

export const FIXTURE_WIDTH = 720;
export const FIXTURE_HEIGHT = 480;

/** Small deterministic generator (mulberry32), so the pictures are the same on every run. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A shelf-like scene in grey levels: gradient, hard-edged blocks and thin dark strokes like print. */
function scene(width: number, height: number): Float64Array {
  const grey = new Float64Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let level = 70 + (110 * x) / width;
      const block = ((x / 90) | 0) + ((y / 120) | 0);
      if (block % 3 === 0) level -= 45;
      else if (block % 3 === 1) level += 40;
      // Text-like strokes: short 2 px bars on a 12 px pitch inside bands.
      const inBand = y % 60 >= 20 && y % 60 < 34;
      if (inBand && x % 12 < 2 && ((x / 12) | 0) % 5 !== 4) level = 30;
      if (inBand && (y % 60 === 20 || y % 60 === 33) && x % 60 < 46) level = 30;
      grey[y * width + x] = level;
    }
  }
  return grey;
}

/** Separable box blur of the given radius, edges clamped. */
function boxBlur(grey: Float64Array, width: number, height: number, radius: number): Float64Array {
  const pass = (source: Float64Array, horizontal: boolean): Float64Array => {
    const out = new Float64Array(source.length);
    const span = 2 * radius + 1;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        let sum = 0;
        for (let d = -radius; d <= radius; d++) {
          const sx = horizontal ? Math.min(width - 1, Math.max(0, x + d)) : x;
          const sy = horizontal ? y : Math.min(height - 1, Math.max(0, y + d));
          sum += source[sy * width + sx]!;
        }
        out[y * width + x] = sum / span;
      }
    }
    return out;
  };
  return pass(pass(grey, true), false);
}

export interface FixtureOptions {
  readonly blurRadius?: number;
  /** Levels become level × gain + lift, then clipped to 0–255. */
  readonly gain?: number;
  readonly lift?: number;
  readonly width?: number;
  readonly height?: number;
}

/** The test scene as opaque RGBA with a slight warm tint, as a canvas would hand it over. */
export function fixturePhoto(options: FixtureOptions = {}): PhotoPixels {
  const { blurRadius = 0, gain = 1, lift = 0 } = options;
  const width = options.width ?? FIXTURE_WIDTH;
  const height = options.height ?? FIXTURE_HEIGHT;
  let grey = scene(width, height);
  if (blurRadius > 0) grey = boxBlur(grey, width, height, blurRadius);
  const random = seeded(22);
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < grey.length; i++) {
    const level = (grey[i]! + (random() - 0.5) * 12) * gain + lift;
    data[i * 4] = level + 6;
    data[i * 4 + 1] = level;
    data[i * 4 + 2] = level - 8;
    data[i * 4 + 3] = 255;
  }
  return { width, height, data };
}
