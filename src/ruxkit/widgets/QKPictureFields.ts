// The picture fields and what reads a picture (the picker, the decoder, the shrinker) load on first use as one chunk:
// the member's forms and the consultation's steps both draw them, and the first download holds none of it.
import type { MemberRecord } from '../models/MemberRecord';
import type { QKPickedImage } from '../utils/qkimage';
import { qkLazy } from './QKLazy';

const parts = () => import('./QKPictureParts');

export const QKWidgetImageSelect = qkLazy(async () => (await parts()).QKWidgetImageSelect, 'QKWidgetImageSelect');

export const QKProfilePhotoField = qkLazy(async () => (await parts()).QKProfilePhotoField, 'QKProfilePhotoField');

/** Sends the chosen picture with the member's record (see QKProfilePhotoField); nothing to load without one. */
export async function qkAttachPicture(
  member: MemberRecord,
  picture: QKPickedImage | null,
  alive: () => boolean,
): Promise<boolean> {
  return picture ? (await parts()).qkAttachPicture(member, picture, alive) : true;
}

/** The picked file's bytes in base64. */
export async function qkPictureBase64(file: QKPickedImage): Promise<string> {
  return (await parts()).qkPictureBase64(file);
}
