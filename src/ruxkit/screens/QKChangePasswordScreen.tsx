import { QKPasswordWizard } from '../widgets/QKPasswordWizard';

/** Password change for the logged-in member: the code goes to the member's own number. */
export function QKChangePasswordScreen() {
  return <QKPasswordWizard mode="change" />;
}
