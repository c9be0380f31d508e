/*
 * Walks one screen through three steps held in `step`: 1 settles the number, 2 takes the SMS code,
 * 3 takes the new password. Every send of a code goes through `sendCode`, and step 2 opens only
 * once it reports success. `doConfirm` then carries the typed code into `token`, and
 * `changePassword` sends that token, both passwords and the number in one request. The mode
 * decides where the number comes from, while steps 2 and 3 are shared.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { QKSettings } from '../utils/qksettings';
import { t } from '../utils/qklang';
import { QKUI } from '../utils/qkui';
import { QKApi, qkAsIs } from '../utils/qkapi';
import { QKSession } from '../utils/qksession';
import { qkCallingCode, qkFinalMobile } from '../utils/qkmobile';
import { QKTokens } from '../utils/qktheme';
import { QKScreen } from './QKScreen';
import { QKText } from './QKText';
import { QKButton } from './QKButton';
import { QKTextField } from './QKTextField';
import { QKCodeEntry } from './QKCodeEntry';
import { QKMobileField } from './QKMobileField';
import { useCodeEntry, useResendCountdown } from './useCodeEntry';
import { useAlive } from './hooks';

export type QKPasswordWizardMode = 'recover' | 'change';

/**
 * Mobile number, SMS code, new password: the wizard behind password recovery (the number is typed)
 * and password change (the session member's number). The code is checked by the server only with
 * the new password, in the last step.
 */
export function QKPasswordWizard({ mode }: { mode: QKPasswordWizardMode }) {
  const recover = mode === 'recover';
  // Each request is awaited, and the user may leave the screen meanwhile. `alive()` is asked after
  // the wait, so that a late answer neither changes the step nor pops another screen.
  const alive = useAlive();
  const [step, setStep] = useState(1);
  const code = useCodeEntry();
  // the countdown of a code starts when the code is sent, not while the number is being typed
  const countdown = useResendCountdown(30, 60, { started: step === 2 });
  // Null until step 2 is confirmed. It is a copy apart from `code`, because the field of step 3
  // can still correct it, and the corrected text is what gets sent.
  const [token, setToken] = useState<string | null>(null);
  // The passwords sit in refs: nothing drawn depends on them, so typing needs no new render. Each
  // stays null until its field is first edited.
  const newPassword = useRef<string | null>(null);
  const confirmation = useRef<string | null>(null);
  const [mobile, setMobile] = useState<string | null>(null);
  // The default prefix only seeds the state; after that the picker in step 1 owns the country
  // code.
  const [countryCode, setCountryCode] = useState(qkCallingCode(QKSettings.loginSettings.mobileDefaultPrefix));
  const user = QKSession.getUser();
  const c = QKSettings.theme.colors;

  const finalMobile = () => qkFinalMobile(mobile, countryCode, { fixArabic: true });
  // Both requests take their number from here, so they name the same account: the typed number and
  // its country code stay in state after step 1, whose field is the only one that edits them. In
  // change mode it is null when the session has no user or the user has no mobile.
  const mobileSent = () => (recover ? finalMobile() : (user?.mobile ?? null));

  // True needs both a data answer and a screen that is still open. On false the callers leave the
  // step as it is, so a failed first send keeps the user at step 1 with the number still in state.
  const sendCode = async (): Promise<boolean> => {
    const outcome = await QKApi.request('forgotpassword', qkAsIs, {
      apicontroller: 'sysapi',
      queryParams: { mobile: mobileSent() },
    });
    return outcome.kind === 'data' && alive();
  };

  const sendSMS = async () => {
    if (await sendCode()) setStep(2);
  };

  const resendCode = async () => {
    // Runs before the request, so the countdown is changed even when the resend fails.
    countdown.grow({ disable: false });
    if (await sendCode()) setStep(2);
  };

  // Makes no request: it must copy the code before step 3 is drawn, since that step's code field
  // starts from `token`.
  const doConfirm = () => {
    setToken(code.code);
    setStep(3);
  };

  const changePassword = async () => {
    const outcome = await QKApi.request('changepassword', qkAsIs, {
      apicontroller: 'sysapi',
      // the number the code was sent to, so that the server checks the code of that account alone
      queryParams: { token, new: newPassword.current, confirm: confirmation.current, mobile: mobileSent() },
    });
    // Any failure ends here with step 3 still showing and its values kept, so the button can be
    // pressed again.
    if (outcome.kind !== 'data' || !alive()) return;
    // The screen is popped from the alert's OK, so the success message is read before the wizard
    // goes away.
    void QKUI.showAlertOK(t('SYS_PASSWORD_CHANGE_SUCCESS'), t('SYS_CHANGE_PASSWORD'), { onOk: () => QKUI.pop() });
  };

  let body;
  if (step === 1 && recover) {
    body = (
      <View style={styles.step}>
        <QKText size={QKTokens.fontSizes.lg} start>
          {t('SYS_FORGOT_PASS_STEP_1')}
        </QKText>
        <QKMobileField
          countryCode={countryCode}
          onCountryCode={setCountryCode}
          countryCodeTestID="password-country-code"
          testID="password-mobile"
          defaultValue={mobile ?? ''}
          onChangeText={setMobile}
          onSubmitEditing={() => void sendSMS()}
        />
        <QKButton
          label={t('SYS_CONTINUE')}
          color={c.primary}
          onPress={() => void sendSMS()}
          testID="password-continue"
        />
      </View>
    );
  } else if (step === 1) {
    // Both fields are read-only: the code goes to the number on record, and the email is shown but
    // never sent.
    body = (
      <View style={styles.step}>
        <QKText size={QKTokens.fontSizes.lg} start>
          {t('SYS_CHANGE_PASS_STEP_1')}
        </QKText>
        <QKTextField label={t('SYS_MOBILE')} testID="password-mobile" ltr editable={false} value={user?.mobile ?? ''} />
        <QKTextField label={t('SYS_EMAIL')} testID="password-email" ltr editable={false} value={user?.email ?? ''} />
        <QKButton
          label={t('SYS_CONTINUE')}
          color={c.primary}
          onPress={() => void sendSMS()}
          testID="password-continue"
        />
      </View>
    );
  } else if (step === 2) {
    // The number shown follows the same choice as `mobileSent`, so the user reads the number the
    // code went to.
    body = (
      <QKCodeEntry
        instruction={t('SYS_FORGOT_PASS_STEP_2')}
        mobile={recover ? finalMobile() : (user?.mobile ?? null)}
        code={code}
        countdown={countdown}
        onResend={() => void resendCode()}
        onConfirm={doConfirm}
      />
    );
  } else {
    body = (
      <View style={styles.step}>
        <QKText bold size={QKTokens.fontSizes.lg} start>
          {t('SYS_FORGOT_PASS_STEP_3')}
        </QKText>
        <QKTextField
          label={t('SYS_SMS_CODE')}
          testID="password-token"
          ltr={recover}
          keyboardType="number-pad"
          defaultValue={token ?? ''}
          onChangeText={setToken}
        />
        <QKTextField
          label={t('SYS_NEW_PASSWORD')}
          testID="password-new"
          ltr={recover}
          secureTextEntry
          onChangeText={(v) => (newPassword.current = v)}
        />
        <QKTextField
          label={t('SYS_CONFIRM_NEW_PASSWORD')}
          testID="password-confirm"
          ltr={recover}
          secureTextEntry
          onChangeText={(v) => (confirmation.current = v)}
          onSubmitEditing={() => void changePassword()}
        />
        <QKButton
          label={t('SYS_CHANGE_PASSWORD')}
          color={c.primary}
          onPress={() => void changePassword()}
          testID="password-change"
        />
      </View>
    );
  }

  return (
    <QKScreen
      title={t('SYS_FORGOT_PASSWORD')}
      contentStyle={styles.list}
      testID={recover ? 'forgot-password-screen' : 'change-password-screen'}
    >
      {body}
    </QKScreen>
  );
}

const { spacing } = QKTokens;
/**
 * `width` with `maxWidth` fills a narrow window and centres a column in a wide one: in 1000 the
 * content is 560 wide with 220 free on each side.
 */
const styles = StyleSheet.create({
  list: { padding: spacing.md, paddingBottom: spacing.xxl, maxWidth: 560, width: '100%', alignSelf: 'center' },
  step: { gap: 14, paddingTop: spacing.sm },
});
