import { QKPasswordWizard } from '../widgets/QKPasswordWizard';

/** Password recovery for a user who is not logged in: the number is typed, a code comes by SMS. */
export function QKForgotPasswordScreen() {
  return <QKPasswordWizard mode="recover" />;
}
