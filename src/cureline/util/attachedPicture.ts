import { t } from '../../ruxkit/utils/qklang';
import type { QKPickedImage } from '../../ruxkit/utils/qkimage';
import { qkPictureBase64 } from '../../ruxkit/widgets/QKPictureFields';
import { QKUI } from '../../ruxkit/utils/qkui';

/**
 * A picked picture's whole file as Base64 (standard alphabet, padded); null, after an alert while the form is still
 * open, when it cannot be read. The form then keeps what it had.
 */
export async function attachedPictureBase64(file: QKPickedImage, alive: () => boolean): Promise<string | null> {
  try {
    return await qkPictureBase64(file);
  } catch {
    if (alive()) await QKUI.showAlertOK(t('The picture could not be read. Please choose it again.'), t('Attach Image'));
    return null;
  }
}
