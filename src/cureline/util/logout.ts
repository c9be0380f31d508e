import { setRootLogin } from '../../ruxkit/qkapp/routes';
import { QKSession } from '../../ruxkit/utils/qksession';

/** Logs a member out (a guest has nothing to log out), then the login screen becomes the root. */
export async function logoutToLogin(): Promise<void> {
  if (!QKSession.isGuest) await QKSession.logout();
  await setRootLogin();
}
