// The arithmetic that turns a photo of a document into a clean black-and-white page for OCR. Pure
// functions over pixel arrays, so every step can be checked on tiny grids; the canvas work that
// feeds them lives in preprocessImage.ts.

const MIN_SIDE = 1000;
const MAX_SIDE = 2400;

/** The drawing size: the longer side brought up to 1000 or down to 2400 pixels. */
export function scaledSize(width: number, height: number): { width: number; height: number } {
  const longer = Math.max(width, height);
  const factor = longer < MIN_SIDE ? MIN_SIDE / longer : longer > MAX_SIDE ? MAX_SIDE / longer : 1;
  return { width: Math.round(width * factor), height: Math.round(height * factor) };
}

/** Luma of each RGBA pixel, rounded to a whole grey level. */
export function greyValues(rgba: ArrayLike<number>): Uint8Array {
  const grey = new Uint8Array(rgba.length / 4);
  for (let i = 0; i < grey.length; i++) {
    const o = i * 4;
    grey[i] = Math.round(0.299 * rgba[o] + 0.587 * rgba[o + 1] + 0.114 * rgba[o + 2]);
  }
  return grey;
}

/** The value at a position of the sorted values, found from a histogram instead of a sort. */
function sortedAt(histogram: Uint32Array, position: number): number {
  let seen = 0;
  for (let value = 0; value < histogram.length; value++) {
    seen += histogram[value];
    if (seen > position) return value;
  }
  return histogram.length - 1;
}

/** Stretches the 1st..99th percentile range over 0..255. */
export function stretchContrast(grey: Uint8Array): Uint8Array {
  const n = grey.length;
  const histogram = new Uint32Array(256);
  for (let i = 0; i < n; i++) histogram[grey[i]]++;
  const low = sortedAt(histogram, Math.floor(n * 0.01));
  const high = sortedAt(histogram, Math.floor(n * 0.99));
  const range = high - low || 1;
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    out[i] = Math.round(Math.min(255, Math.max(0, ((grey[i] - low) / range) * 255)));
  }
  return out;
}

/** 1-2-1 blur with the edge pixels repeated; stored as bytes (a clamped array rounds halves to even). */
export function blur3x3(values: Uint8Array, width: number, height: number): Uint8ClampedArray {
  const out = new Uint8ClampedArray(values.length);
  const weights = [1, 2, 1];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let sum = 0;
      for (let dy = -1; dy <= 1; dy++) {
        const row = Math.min(height - 1, Math.max(0, y + dy)) * width;
        for (let dx = -1; dx <= 1; dx++) {
          const col = Math.min(width - 1, Math.max(0, x + dx));
          sum += values[row + col] * weights[dy + 1] * weights[dx + 1];
        }
      }
      out[y * width + x] = sum / 16;
    }
  }
  return out;
}

/** Unsharp mask of amount 1.2 against the whole blurred picture. */
export function sharpen(values: Uint8Array, blurred: ArrayLike<number>): Uint8Array {
  const out = new Uint8Array(values.length);
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    out[i] = Math.round(Math.min(255, Math.max(0, v + 1.2 * (v - blurred[i]))));
  }
  return out;
}

export const WINDOW_RADIUS = 15;

/**
 * The mean of each pixel's 31×31 window, clipped to the picture. A summed-area table gives each
 * window's sum from four corners, where a direct sum would cost 961 additions per pixel.
 */
export function windowMeans(values: ArrayLike<number>, width: number, height: number): Float64Array {
  const stride = width + 1;
  // At most 2400 × 2400 × 255 ≈ 1.5e9: fits in 32 unsigned bits.
  const table = new Uint32Array(stride * (height + 1));
  for (let y = 0; y < height; y++) {
    let rowSum = 0;
    for (let x = 0; x < width; x++) {
      rowSum += values[y * width + x];
      table[(y + 1) * stride + x + 1] = table[y * stride + x + 1] + rowSum;
    }
  }
  const means = new Float64Array(width * height);
  const r = WINDOW_RADIUS;
  for (let y = 0; y < height; y++) {
    const top = Math.max(0, y - r);
    const bottom = Math.min(height, y + r + 1);
    for (let x = 0; x < width; x++) {
      const left = Math.max(0, x - r);
      const right = Math.min(width, x + r + 1);
      const sum =
        table[bottom * stride + right] -
        table[top * stride + right] -
        table[bottom * stride + left] +
        table[top * stride + left];
      means[y * width + x] = sum / ((bottom - top) * (right - left));
    }
  }
  return means;
}

/** White where a value reaches 85 % of its window's mean, black elsewhere. */
export function adaptiveThreshold(values: Uint8Array, width: number, height: number): Uint8Array {
  const means = windowMeans(values, width, height);
  const out = new Uint8Array(values.length);
  for (let i = 0; i < values.length; i++) out[i] = values[i] >= means[i] * 0.85 ? 255 : 0;
  return out;
}

/** The whole clean-up of an RGBA picture already drawn at its scaled size; returns opaque RGBA. */
export function preprocessPixels(rgba: ArrayLike<number>, width: number, height: number): Uint8ClampedArray {
  const stretched = stretchContrast(greyValues(rgba));
  const sharp = sharpen(stretched, blur3x3(stretched, width, height));
  const binary = adaptiveThreshold(sharp, width, height);
  const out = new Uint8ClampedArray(binary.length * 4);
  for (let i = 0; i < binary.length; i++) {
    const o = i * 4;
    out[o] = out[o + 1] = out[o + 2] = binary[i];
    out[o + 3] = 255;
  }
  return out;
}
