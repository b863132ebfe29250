/*
 * Checks measurePhoto against pictures whose faults are known in advance. One set comes from
 * fixturePhoto, where the options add blur or shift the levels, and the other from the local grey
 * helper, which paints each pixel from a function. The first group looks mainly at which problems
 * are reported, and the second pins the exact figures for uniform, tiny, speckled and wrongly
 * sized input.
 */
import { describe, expect, it } from 'vitest';
import { fixturePhoto, type FixtureOptions } from './photoFixtures';
import { measurePhoto, type PhotoPixels, type PhotoProblem } from './quality';

const grey = (
  width: number,
  height: number,
  level: (x: number, y: number) => number,
): PhotoPixels => {
  // One byte per pixel, row after row, so the data length equals width × height and marks the
  // picture as grey, not RGBA.
  const data = new Uint8Array(width * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) data[y * width + x] = level(x, y);
  return { width, height, data };
};

describe('measurePhoto on the generated test pictures', () => {
  it.each<[string, FixtureOptions, PhotoProblem[]]>([
    ['sharp, normally exposed', {}, []],
    ['box blur of radius 2', { blurRadius: 2 }, ['blurred']],
    ['box blur of radius 4', { blurRadius: 4 }, ['blurred']],
    ['box blur of radius 8', { blurRadius: 8 }, ['blurred']],
    ['levels × 0.3', { gain: 0.3 }, ['dark']],
    ['levels × 0.15', { gain: 0.15 }, ['dark']],
    ['levels × 1.3 + 40', { gain: 1.3, lift: 40 }, ['washedOut']],
    ['levels × 1.6 + 60', { gain: 1.6, lift: 60 }, ['washedOut']],
    ['dark and blurred', { gain: 0.2, blurRadius: 4 }, ['dark', 'blurred']],
    ['odd size 721 × 479', { width: 721, height: 479 }, []],
  ])('%s', (_name, options, problems) => {
    // toEqual compares the order too: a picture with both faults must list 'dark' before
    // 'blurred'.
    expect(measurePhoto(fixturePhoto(options)).problems).toEqual(problems);
  });

  it('reads RGBA as BT.601 luma, the same as the equivalent grey picture', () => {
    const rgba = fixturePhoto({ width: 90, height: 60 });
    const luma = new Uint8Array(90 * 60);
    for (let i = 0; i < luma.length; i++) {
      const [r = 0, g = 0, b = 0] = rgba.data.subarray(i * 4, i * 4 + 3);
      // The weights add up to 256, so the shift by 8 divides by their sum and white stays at 255.
      luma[i] = (77 * r + 150 * g + 29 * b) >> 8;
    }
    expect(measurePhoto({ width: 90, height: 60, data: luma })).toEqual(measurePhoto(rgba));
    const red = new Uint8ClampedArray([255, 0, 0, 255]);
    // Pure red gives 77 × 255 = 19635, and 19635 >> 8 is 76: the fraction is dropped, not rounded.
    expect(measurePhoto({ width: 1, height: 1, data: red }).brightness).toBe(76);
  });
});

describe('measurePhoto edge cases', () => {
  it.each([
    [720, 480],
    [725, 481],
    [7, 5],
  ])('a uniform grey %i × %i has no edges: blurred, neither dark nor washed out', (w, h) => {
    expect(measurePhoto(grey(w, h, () => 128))).toEqual({
      brightness: 128,
      clippedShare: 0,
      sharpness: 0,
      problems: ['blurred'],
    });
  });

  it('does not judge sharpness on a picture too small to filter', () => {
    // The columns hold 10 and 30, so the mean is 20. Sharpness must be null here, unlike the 0 of
    // a uniform picture, and 'blurred' must not be reported.
    const tiny = measurePhoto(grey(2, 2, (x) => (x === 0 ? 10 : 30)));
    expect(tiny).toEqual({ brightness: 20, clippedShare: 0, sharpness: null, problems: ['dark'] });
  });

  it('counts clipped pixels one by one, not through the small copy', () => {
    // Every fourth pixel white, scattered so no block of the small copy is near white.
    const speckled = measurePhoto(grey(720, 480, (x, y) => ((x + y) % 4 === 0 ? 255 : 120)));
    expect(speckled.clippedShare).toBeCloseTo(0.25, 3);
    expect(speckled.problems).toContain('washedOut');
  });

  it('refuses data that is neither grey nor RGBA for the size', () => {
    // A 4 × 4 picture needs 16 bytes as grey or 64 as RGBA, and 20 is neither.
    expect(() => measurePhoto({ width: 4, height: 4, data: new Uint8Array(20) })).toThrow(
      RangeError,
    );
    // Zero bytes do match a 0 × 0 size, yet a picture without pixels must still be refused.
    expect(() => measurePhoto({ width: 0, height: 0, data: new Uint8Array(0) })).toThrow(
      RangeError,
    );
  });
});
