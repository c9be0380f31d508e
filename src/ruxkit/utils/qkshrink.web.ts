import { QKSettings } from './qksettings';
import { qkEncodeWithinBudget, qkFitWithin, type QKPickedImage } from './qkpicture';

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new window.Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('the browser cannot decode this picture'));
    img.src = uri;
  });
}

function toJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the canvas gave no JPEG'))),
      'image/jpeg',
      quality,
    );
  });
}

function dataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error ?? new Error('reading failed'));
    reader.onload = () => resolve(String(reader.result));
    reader.readAsDataURL(blob);
  });
}

/**
 * The picture as it is sent, drawn on a canvas: at most the longest side allowed, re-encoded as JPEG within the
 * byte budget, with its Base64 text and size. The browser turns the picture upright from its EXIF orientation.
 */
export async function qkShrinkPicture(file: QKPickedImage): Promise<QKPickedImage> {
  const img = await loadImage(file.uri);
  const fit = qkFitWithin(img.naturalWidth, img.naturalHeight) ?? {
    width: img.naturalWidth,
    height: img.naturalHeight,
  };
  if (!(fit.width > 0 && fit.height > 0)) throw new Error('the picture has no size');
  const canvas = document.createElement('canvas');
  canvas.width = fit.width;
  canvas.height = fit.height;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no canvas to draw on');
  // a transparent picture turns the card's colour (white), not black, as JPEG
  g.fillStyle = QKSettings.theme.colors.card;
  g.fillRect(0, 0, fit.width, fit.height);
  g.imageSmoothingEnabled = true;
  g.imageSmoothingQuality = 'high';
  g.drawImage(img, 0, 0, fit.width, fit.height);
  const out = await qkEncodeWithinBudget(async (quality) => {
    const url = await dataUrl(await toJpeg(canvas, quality));
    return { uri: url, base64: url.slice(url.indexOf(',') + 1) };
  });
  // the canvas's pixels go now, not when the collector gets round to it
  canvas.width = 0;
  canvas.height = 0;
  return {
    uri: out.uri,
    width: fit.width,
    height: fit.height,
    mimeType: 'image/jpeg',
    fileName: file.fileName ?? null,
    base64: out.base64,
    bytes: out.bytes,
  };
}
