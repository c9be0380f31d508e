import { qkFill } from './qkbidi';
import { t } from './qklang';

/** A picture as the picker delivered it, or as prepared for sending (then with its Base64 text and size). */
export interface QKPickedImage {
  uri: string;
  width?: number;
  height?: number;
  mimeType?: string | null;
  fileName?: string | null;
  /** The bytes to send, as Base64 (standard alphabet, padded). */
  base64?: string;
  /** How many bytes that is. */
  bytes?: number;
}

/** The longer side of a picture as it is sent: enough to read a receipt or see a rash, a few hundred KB as JPEG. */
export const QK_PICTURE_MAX_SIDE = 1600;
/** JPEG qualities tried in turn until the picture fits the budget below; the last one is kept whatever its size. */
export const QK_PICTURE_QUALITIES: readonly number[] = [0.8, 0.65, 0.5];
/** Above this many bytes the next, lower quality is tried: on a 50 KB/s link it is about ten seconds. */
export const QK_PICTURE_BUDGET_BYTES = 500 * 1024;

/** The size to scale a picture to so that its longer side is at most `maxSide`; null when it already fits. */
export function qkFitWithin(
  width: number,
  height: number,
  maxSide: number = QK_PICTURE_MAX_SIDE,
): { width: number; height: number } | null {
  if (!(width > 0) || !(height > 0)) return null;
  const longer = Math.max(width, height);
  if (longer <= maxSide) return null;
  const scale = maxSide / longer;
  // the longer side lands on the limit exactly; the shorter never rounds down to nothing
  return width >= height
    ? { width: maxSide, height: Math.max(1, Math.round(height * scale)) }
    : { width: Math.max(1, Math.round(width * scale)), height: maxSide };
}

/** The number of bytes Base64 text (standard alphabet, padded) stands for. */
export function qkBase64Bytes(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.max(0, Math.floor((base64.length * 3) / 4) - padding);
}

export interface QKEncodedPicture {
  uri: string;
  base64: string;
}

/**
 * Encodes at the first quality of the ladder whose result fits the budget (or at the last one): a photo of a
 * plain receipt fits at the first, a busy scene may need a lower one.
 */
export async function qkEncodeWithinBudget(
  encode: (quality: number) => Promise<QKEncodedPicture>,
  budget: number = QK_PICTURE_BUDGET_BYTES,
): Promise<QKEncodedPicture & { bytes: number; quality: number }> {
  let last: (QKEncodedPicture & { bytes: number; quality: number }) | null = null;
  for (const quality of QK_PICTURE_QUALITIES) {
    const out = await encode(quality);
    last = { ...out, bytes: qkBase64Bytes(out.base64), quality };
    if (last.bytes <= budget) break;
  }
  return last!;
}

/** "420 KB" or "1.2 MB" in the current language, the figure isolated. */
export function qkPictureSizeText(bytes: number): string {
  const kb = bytes / 1024;
  if (kb < 1000) return qkFill(t('SYS_SIZE_KB'), { size: String(Math.max(1, Math.round(kb))) });
  return qkFill(t('SYS_SIZE_MB'), { size: (kb / 1024).toFixed(1) });
}
