import type * as ManipulatorModule from 'expo-image-manipulator';
import { qkEncodeWithinBudget, qkFitWithin, type QKPickedImage } from './qkpicture';

let manipulatorLibrary: Promise<typeof ManipulatorModule> | null = null;

function loadManipulator(): Promise<typeof ManipulatorModule> {
  manipulatorLibrary ??= import('expo-image-manipulator').catch((e: unknown) => {
    manipulatorLibrary = null;
    throw e;
  });
  return manipulatorLibrary;
}

/**
 * The picture as it is sent: at most the longest side allowed, re-encoded as JPEG within the byte budget, with its
 * Base64 text and size. A phone photo of 12 megapixels becomes a few hundred KB.
 */
export async function qkShrinkPicture(file: QKPickedImage): Promise<QKPickedImage> {
  const { ImageManipulator, SaveFormat } = await loadManipulator();
  let width = file.width ?? 0;
  let height = file.height ?? 0;
  if (!(width > 0 && height > 0)) {
    // some pickers leave the size out: the decoded picture has it
    const whole = await ImageManipulator.manipulate(file.uri).renderAsync();
    width = whole.width;
    height = whole.height;
  }
  const fit = qkFitWithin(width, height);
  const context = ImageManipulator.manipulate(file.uri);
  const image = await (fit ? context.resize(fit) : context).renderAsync();
  const out = await qkEncodeWithinBudget(async (quality) => {
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality, base64: true });
    if (!saved.base64) throw new Error('the encoder gave no data');
    return { uri: saved.uri, base64: saved.base64 };
  });
  return {
    uri: out.uri,
    width: image.width,
    height: image.height,
    mimeType: 'image/jpeg',
    fileName: file.fileName ?? null,
    base64: out.base64,
    bytes: out.bytes,
  };
}
