import { setRootLogin } from '../../ruxkit/qkapp/routes';
import { t } from '../../ruxkit/utils/qklang';
import { QKSession } from '../../ruxkit/utils/qksession';
import { QKUI } from '../../ruxkit/utils/qkui';

/**
 * True for a member. A guest gets the OK alert "Login" and, once it is closed, the login screen as the root; the
 * caller then does nothing more. Menus and the booking flow share this one check.
 */
export function memberOrLogin(): boolean {
  if (!QKSession.isGuest) return true;
  void QKUI.showAlertOK(t('Please login first to perform this operation'), t('Login'), {
    onOk: () => void setRootLogin(),
  });
  return false;
}
