/*
 * Sends the typed code to the server and, once it is accepted, marks the session's member as
 * confirmed and goes home. The mobile number shown is screen state copied from the session, so a
 * change of number has to write both before a new code is requested. Each request goes on only if
 * it succeeded and the screen still exists. Going back logs the member out.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { QKSettings } from '../utils/qksettings';
import { t } from '../utils/qklang';
import { QKUI } from '../utils/qkui';
import { QKApi, qkAsIs } from '../utils/qkapi';
import { QKSession } from '../utils/qksession';
import { QKEvent, EVENT_USERLOGIN } from '../utils/qkevent';
import { QKLog } from '../utils/qklog';
import { QKTokens } from '../utils/qktheme';
import { QKScreen } from '../widgets/QKScreen';
import { QKButton } from '../widgets/QKButton';
import { QKTextField } from '../widgets/QKTextField';
import { QKCodeEntry } from '../widgets/QKCodeEntry';
import { useCodeEntry, useResendCountdown } from '../widgets/useCodeEntry';
import { useAlive } from '../widgets/hooks';
import { setRootHome, setRootLogin } from '../qkapp/routes';

/** The SMS code that confirms the session member's mobile number; always the root of the navigation. */
export function QKRegisterConfirmScreen() {
  const alive = useAlive();
  const code = useCodeEntry();
  const countdown = useResendCountdown(30, 60);
  // The initialiser runs once, so later changes to the session do not reach this value; the dialog
  // below updates it through setMobile.
  const [mobile, setMobile] = useState<string | null>(() => QKSession.getUser()?.mobile ?? null);
  const c = QKSettings.theme.colors;

  const doConfirm = async () => {
    const outcome = await QKApi.request('confirmmember', qkAsIs, {
      apicontroller: 'sysapi',
      queryParams: { token: code.code },
    });
    if (outcome.kind !== 'data' || !alive()) return;
    // The session is marked before the event goes out, so a listener that looks at the session
    // finds a confirmed member.
    QKSession.confirmUser();
    QKEvent.emit(EVENT_USERLOGIN);
    setRootHome();
  };

  const resendCode = async () => {
    const outcome = await QKApi.request('resendconfirmtoken', qkAsIs, { apicontroller: 'sysapi', queryParams: {} });
    if (outcome.kind !== 'data' || !alive()) return;
    // Reached only when the server took the request; a failed resend leaves the countdown as it
    // was.
    countdown.grow({ disable: true });
  };

  const changeMobileNumber = () => {
    // Plain variables, fresh for each opening of the dialog; typing changes them without drawing
    // this screen again.
    let newMobile: string | null = null;
    let sending = false;
    const ok = async (close: () => void) => {
      // A second press of OK while the first request is waiting sends nothing.
      if (sending) return;
      sending = true;
      try {
        const outcome = await QKApi.request('changemobilenumber', qkAsIs, {
          apicontroller: 'sysapi',
          queryParams: { newmobile: newMobile },
        });
        if (outcome.kind !== 'data' || !alive()) return;
        const user = QKSession.getUser();
        // Without a session user only the number on the screen changes.
        if (user) {
          user.mobile = newMobile;
          QKSession.setUser(user.toJson());
        }
        setMobile(newMobile);
        close();
        void resendCode();
      } finally {
        // Also runs after a refusal, when the dialog stays open, so the number can be corrected
        // and OK pressed again.
        sending = false;
      }
    };
    void QKUI.showDialog({
      title: t('SYS_ENTER_NEW_MOBILE'),
      dismissible: false,
      // The field holds its own text; defaultValue counts only when it is mounted, and would then
      // bring back what was typed.
      body: () => (
        <QKTextField
          label={t('SYS_MOBILE')}
          testID="confirm-new-mobile"
          autoFocus
          ltr
          defaultValue={newMobile ?? ''}
          onChangeText={(v) => (newMobile = v)}
        />
      ),
      actionsRow: true,
      actions: (close) => [
        { label: t('SYS_CANCEL'), testID: 'confirm-new-mobile-cancel', onPress: () => close() },
        {
          label: t('SYS_OK'),
          testID: 'confirm-new-mobile-ok',
          onPress: () => void ok(close).catch((e) => QKLog.error('changemobilenumber:', e)),
        },
      ],
    });
  };

  const back = () => {
    // Not awaited: the login screen comes up at once, and a logout that fails is only logged.
    QKSession.logout().catch((e) => QKLog.error('logout:', e));
    void setRootLogin();
  };

  return (
    <QKScreen title={t('SYS_ACCOUNT_CONFIRMATION')} contentStyle={styles.list} testID="register-confirm-screen">
      <QKCodeEntry
        instruction={t('SYS_CONFIRM_ACCOUNT_SMS')}
        mobile={mobile}
        code={code}
        countdown={countdown}
        onResend={() => void resendCode()}
        onConfirm={() => void doConfirm()}
        cardHeight={360}
      >
        <QKButton
          variant="text"
          label={t('SYS_CHANGE_MOBILE')}
          onPress={changeMobileNumber}
          testID="confirm-change-mobile"
        />
      </QKCodeEntry>
      <QKButton variant="outline" color={c.primary} label={t('SYS_BACK')} onPress={back} testID="confirm-back" />
    </QKScreen>
  );
}

const { spacing } = QKTokens;
const styles = StyleSheet.create({
  list: {
    paddingBottom: spacing.xxl,
    paddingHorizontal: spacing.sm,
    maxWidth: 560,
    width: '100%',
    alignSelf: 'center',
  },
});
