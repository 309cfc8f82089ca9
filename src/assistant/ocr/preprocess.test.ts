/*
 * Checks the pixel arithmetic of the OCR clean-up, mostly on inputs whose results can be worked
 * out by hand. The steps are tested one by one, from sizing and grey conversion to the threshold,
 * and then the whole chain runs on RGBA input. For the window means, a slow direct sum serves as
 * the reference that the summed-area table must match.
 */
import { describe, expect, it } from 'vitest';
import {
  adaptiveThreshold,
  blur3x3,
  greyValues,
  preprocessPixels,
  scaledSize,
  sharpen,
  stretchContrast,
  windowMeans,
} from './preprocess';

/** The plain 31×31 average over the clipped window, as the definition reads. */
function directMeans(values: ArrayLike<number>, width: number, height: number) {
  const out: number[] = [];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let sum = 0;
      let count = 0;
      // The radius is written out instead of imported, so a change of WINDOW_RADIUS makes the
      // comparisons fail. In the corner of a large grid the window shrinks to 16×16 and count is
      // 256, not 961.
      for (let yy = Math.max(0, y - 15); yy <= Math.min(height - 1, y + 15); yy++) {
        for (let xx = Math.max(0, x - 15); xx <= Math.min(width - 1, x + 15); xx++) {
          sum += values[yy * width + xx];
          count++;
        }
      }
      out.push(sum / count);
    }
  }
  return out;
}

/** A small deterministic pseudo-random grid of grey values. */
function noise(width: number, height: number, seed: number) {
  const values = new Uint8Array(width * height);
  let state = seed;
  for (let i = 0; i < values.length; i++) {
    state = (state * 1103515245 + 12345) % 2147483648;
    values[i] = state % 256;
  }
  return values;
}

/**
 * Equal channels come back from greyValues unchanged, because the luma weights add up to 1.
 */
const rgba = (greys: number[]) => new Uint8ClampedArray(greys.flatMap((g) => [g, g, g, 255]));

describe('scaledSize', () => {
  // The longer side alone picks the factor, so 1000×10 stays as it is. For 3×2 the factor is 1000
  // / 3 and the short side 666.67 rounds to 667; for 2401×1001 it is 2400 / 2401, and 1000.58
  // rounds back to 1001.
  it.each([
    [500, 300, 1000, 600],
    [4800, 1200, 2400, 600],
    [1500, 1000, 1500, 1000],
    [1000, 10, 1000, 10],
    [2400, 2400, 2400, 2400],
    [999, 333, 1000, 333],
    [3, 2, 1000, 667],
    [2401, 1001, 2400, 1001],
  ])('%i×%i → %i×%i', (w, h, width, height) => {
    expect(scaledSize(w, h)).toEqual({ width, height });
  });
});

describe('greyValues', () => {
  it.each([
    [[255, 0, 0], 76],
    [[0, 255, 0], 150],
    [[0, 0, 255], 29],
    [[255, 255, 255], 255],
    [[10, 20, 30], 18],
    [[1, 1, 1], 1],
  ])('rgb %j → %i, whatever the alpha', (rgb, grey) => {
    // The fourth value, 17, is the alpha and must not count. For 10, 20, 30 the sum is 2.99 +
    // 11.74 + 3.42 = 18.15, stored as 18.
    expect([...greyValues([...rgb, 17])]).toEqual([grey]);
  });
});

describe('stretchContrast', () => {
  it('maps one uniform colour to 0 (its range counts as 1)', () => {
    expect([...stretchContrast(new Uint8Array(50).fill(137))]).toEqual(new Array(50).fill(0));
  });

  it('takes low and high at floor(n·0.01) and floor(n·0.99) of the sorted values', () => {
    // 200 values: 0..199 shuffled. Position 2 holds 2, position 198 holds 198.
    const values = new Uint8Array(200);
    // 7 and 200 share no factor, so each value from 0 to 199 occurs once and indexOf finds its
    // only pixel.
    for (let i = 0; i < 200; i++) values[i] = (i * 7) % 200;
    const out = stretchContrast(values);
    const at = (v: number) => out[values.indexOf(v)];
    expect(at(0)).toBe(0);
    expect(at(2)).toBe(0);
    expect(at(100)).toBe(Math.round((98 / 196) * 255));
    expect(at(198)).toBe(255);
    expect(at(199)).toBe(255);
  });

  // The range is 250 - 50 = 200, so 100 maps to 63.75, stored as 64, and 150 maps to 127.5, stored
  // as 128.
  it('uses the plain minimum and maximum positions for short lists', () => {
    // n = 4: positions 0 and 3.
    expect([...stretchContrast(Uint8Array.from([50, 100, 150, 250]))]).toEqual([0, 64, 128, 255]);
  });
});

describe('blur3x3 and sharpen', () => {
  it('repeats the edge pixels and stores halves rounded to even', () => {
    // A 2×1 row [0, 4]: left = (0·(1+2)·4 + 4·1·4) / 16 = 1; right = (0·4 + 4·12) / 16 = 3.
    expect([...blur3x3(Uint8Array.from([0, 4]), 2, 1)]).toEqual([1, 3]);
    // 1×1 of 8 blurs to itself; [0, 2]: left 0.5 → 0 (even), right 1.5 → 2 (even).
    expect([...blur3x3(Uint8Array.from([8]), 1, 1)]).toEqual([8]);
    expect([...blur3x3(Uint8Array.from([0, 2]), 2, 1)]).toEqual([0, 2]);
  });

  it.each([
    [100, 100, 100],
    [100, 90, 112],
    [100, 110, 88],
    [250, 100, 255],
    [10, 100, 0],
  ])('value %i against blur %i sharpens to %i', (v, b, out) => {
    // The formula is v + 1.2 · (v - b), clamped before storing: 250 against 100 gives 430 and ends
    // at 255. Unclamped, a Uint8Array would wrap 430 to 174.
    expect([...sharpen(Uint8Array.from([v]), [b])]).toEqual([out]);
  });

  it('sharpens against the blur of the unsharpened picture', () => {
    const values = Uint8Array.from([0, 0, 255, 255, 0, 0]);
    const blurred = blur3x3(values, 6, 1);
    // With a single row the blur is a plain 1-2-1 average along it: 255 / 4 = 63.75 becomes 64,
    // and 765 / 4 = 191.25 becomes 191.
    expect([...blurred]).toEqual([0, 64, 191, 191, 64, 0]);
    expect([...sharpen(values, blurred)]).toEqual([0, 0, 255, 255, 0, 0]);
  });
});

describe('windowMeans', () => {
  it.each([
    [1, 1],
    [5, 3],
    [31, 31],
    [32, 1],
    [40, 33],
    [47, 61],
  ])('equals the direct clipped average on a %i×%i grid', (width, height) => {
    const values = noise(width, height, width * 31 + height);
    // Exact equality works because both sides divide the same whole-number sum by the same count.
    expect([...windowMeans(values, width, height)]).toEqual(directMeans(values, width, height));
  });
});

describe('adaptiveThreshold', () => {
  it('turns white at exactly 85 % of the mean and black just below it', () => {
    // 1×2 grid: mean of both = (v + w) / 2 for each pixel.
    // [85, 115]: mean 100, 85 ≥ 85 → white; [84, 116]: 84 < 85 → black.
    expect([...adaptiveThreshold(Uint8Array.from([85, 115]), 2, 1)]).toEqual([255, 255]);
    expect([...adaptiveThreshold(Uint8Array.from([84, 116]), 2, 1)]).toEqual([0, 255]);
  });

  it('compares every pixel with means of the input, not of pixels already thresholded', () => {
    const width = 40;
    const height = 3;
    const values = noise(width, height, 7);
    const means = directMeans(values, width, height);
    const expected = [...values].map((v, i) => (v >= means[i] * 0.85 ? 255 : 0));
    expect([...adaptiveThreshold(values, width, height)]).toEqual(expected);
  });
});

describe('preprocessPixels', () => {
  it('makes a uniform picture all white and opaque', () => {
    // A uniform 90 is stretched to 0 and stays 0 through blur and sharpening; the threshold then
    // tests 0 >= 0, which is white. With a strict comparison a blank page would turn black.
    const out = preprocessPixels(rgba(new Array(12).fill(90)), 4, 3);
    expect([...out]).toEqual(new Array(48).fill(255));
  });

  it('keeps dark strokes on a light page black', () => {
    // A 35×5 light page with a dark vertical stroke in column 17.
    const greys = Array.from({ length: 35 * 5 }, (_, i) => (i % 35 === 17 ? 20 : 230));
    // The stroke is 5 of 175 pixels, more than the 1 % cut-off, so low is 20, high is 230 and the
    // stretch gives pure 0 and 255.
    const out = preprocessPixels(rgba(greys), 35, 5);
    const at = (x: number, y: number) => out[(y * 35 + x) * 4];
    expect(at(17, 2)).toBe(0);
    expect(at(3, 2)).toBe(255);
    expect(at(30, 0)).toBe(255);
  });
});
