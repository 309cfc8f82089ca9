// Draws a picture at its OCR size on a canvas, cleans it up and exports it as PNG.
import { preprocessPixels, scaledSize } from './preprocess';

function decode(image: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(image);
    const img = new Image();
    img.onload = () => {
      // An object URL holds on to the blob until it is revoked, so both outcomes release it.
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('Image load failed'));
    };
    img.src = url;
  });
}

/**
 * A failure at any step rejects the promise; recognizeImageText catches that and reads the raw
 * picture instead.
 */
export async function preprocessImageForOcr(image: Blob): Promise<Blob> {
  const picture = await decode(image);
  // scaledSize divides by the longer side: 0×0 would give 0 · Infinity, which is NaN for both
  // sides.
  if (!picture.naturalWidth || !picture.naturalHeight) throw new Error('Image load failed');
  const { width, height } = scaledSize(picture.naturalWidth, picture.naturalHeight);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('Canvas toBlob failed');
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(picture, 0, 0, width, height);
  const pixels = context.getImageData(0, 0, width, height);
  // The clean-up returns a new array of the same length, so it is copied back for putImageData to
  // draw.
  pixels.data.set(preprocessPixels(pixels.data, width, height));
  context.putImageData(pixels, 0, 0);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('Canvas toBlob failed'))), 'image/png'),
  );
}
