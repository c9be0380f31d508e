import type * as ImagePickerModule from 'expo-image-picker';
import { QKLog } from './qklog';
import { QKUI } from './qkui';
import { qkShrinkPicture } from './qkshrink';
import type { QKPickedImage } from './qkpicture';

export type { QKPickedImage };

export type QKImageSource = 'camera' | 'gallery';

/** A picture file that cannot be read (gone, unreadable, empty). */
export class QKImageReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'QKImageReadError';
  }
}

let pickerLibrary: Promise<typeof ImagePickerModule> | null = null;

/** The platform's picker library, fetched on first use (the screens that take pictures fetch it as they open). */
export function qkLoadImagePicker(): Promise<typeof ImagePickerModule> {
  pickerLibrary ??= import('expo-image-picker').catch((e: unknown) => {
    pickerLibrary = null;
    throw e;
  });
  return pickerLibrary;
}

export class QKImagePicker {
  /**
   * Camera use needs three passes, in this order: the request is granted, the status read back is not
   * "denied", and the platform does not restrict it (a restricted camera reads back as not granted).
   */
  static async cameraAllowed(): Promise<boolean> {
    const ImagePicker = await qkLoadImagePicker();
    const asked = await ImagePicker.requestCameraPermissionsAsync();
    if (!asked.granted) return false;
    const status = await ImagePicker.getCameraPermissionsAsync();
    if (status.status === ImagePicker.PermissionStatus.DENIED) return false;
    if (!status.granted) return false;
    return true;
  }

  /**
   * Opens the camera or the gallery and gives the picture as it will be sent (scaled down, JPEG, with its Base64
   * and size); null when refused or cancelled. A picture that cannot be decoded fails with QKImageReadError.
   */
  static async pick(source: QKImageSource): Promise<QKPickedImage | null> {
    const picked = await QKImagePicker.pickOriginal(source);
    if (!picked) return null;
    // a 12-megapixel photo takes a moment to scale on a phone
    const overlay = QKUI.hasHost;
    if (overlay) QKUI.showLoader();
    try {
      return await qkShrinkPicture(picked);
    } catch (e) {
      QKLog.warn('Preparing a picture failed:', e);
      throw new QKImageReadError(e instanceof Error ? e.message : String(e));
    } finally {
      if (overlay) QKUI.hideLoader();
    }
  }

  /** The camera or the gallery at full size and quality, as the platform delivers the picture. */
  static async pickOriginal(source: QKImageSource): Promise<QKPickedImage | null> {
    if (source === 'camera' && !(await QKImagePicker.cameraAllowed())) return null;
    const ImagePicker = await qkLoadImagePicker();
    const options: ImagePickerModule.ImagePickerOptions = { mediaTypes: ['images'] };
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
    if (!result || result.canceled || !result.assets || result.assets.length === 0) return null;
    const a = result.assets[0];
    return { uri: a.uri, width: a.width, height: a.height, mimeType: a.mimeType ?? null, fileName: a.fileName ?? null };
  }
}

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error ?? new Error('reading failed'));
    reader.onload = () => resolve(String(reader.result));
    reader.readAsDataURL(blob);
  });
}

/** The whole file as Base64 (standard alphabet, padded). */
export async function qkReadFileBase64(uri: string): Promise<string> {
  let base64: string;
  try {
    if (/^data:[^,]*;base64,/i.test(uri)) {
      base64 = uri.slice(uri.indexOf(',') + 1);
    } else {
      const res = await fetch(uri);
      if (!res.ok && res.status !== 0) throw new Error(`status ${res.status}`);
      const dataUrl = await blobToDataUrl(await res.blob());
      base64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
    }
  } catch (e) {
    QKLog.warn('Reading a picture failed:', e);
    throw new QKImageReadError(e instanceof Error ? e.message : String(e));
  }
  if (base64 === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) throw new QKImageReadError('the picture holds no data');
  return base64;
}

/** The Base64 text of a picture: the one prepared at the pick, else the whole file read now. */
export function qkPictureBase64(file: QKPickedImage): Promise<string> {
  return file.base64 ? Promise.resolve(file.base64) : qkReadFileBase64(file.uri);
}

/** "image" and "imagename" of a profile picture for the account functions. */
export async function qkProfilePictureParams(
  file: QKPickedImage,
  now: number = Date.now(),
): Promise<{ image: string; imagename: string }> {
  const image = await qkPictureBase64(file);
  return { image, imagename: `profilepic_${Math.trunc(now)}.jpg` };
}
