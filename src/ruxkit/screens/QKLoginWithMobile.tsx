/*
 * Logs a member in by mobile number, in two steps drawn by one component: the number, then the
 * code. sendSMS either moves on to the code or, when the answer already names the member, logs in
 * directly; doLogin sends the code and finishes the same way. Both write the session first and
 * then let afterLogin choose the next root. Number and country code are state of the component, so
 * they outlive the switch between the steps.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { QKSettings } from '../utils/qksettings';
import { QKLang, t } from '../utils/qklang';
import { QKUI } from '../utils/qkui';
import { QKApi, qkAsIs, type QKJsonMap } from '../utils/qkapi';
import { QKSession } from '../utils/qksession';
import { qkAsset } from '../utils/qkassets';
import { qkIsObject } from '../utils/qkconvert';
import { qkCallingCode, qkDigitsOnly, qkFinalMobile } from '../utils/qkmobile';
import { QKTokens } from '../utils/qktheme';
import { QKText } from '../widgets/QKText';
import { QKButton } from '../widgets/QKButton';
import { QKMobileField } from '../widgets/QKMobileField';
import { QKCodeEntry } from '../widgets/QKCodeEntry';
import { QKIcon } from '../widgets/QKIcon';
import { QKScreen } from '../widgets/QKScreen';
import { useCodeEntry, useResendCountdown } from '../widgets/useCodeEntry';
import { useAlive } from '../widgets/hooks';
import { setRootHome, setRootProfile } from '../qkapp/routes';

/** A first login completes the profile (half a second later); any other goes home. */
/** The member an answer names beside its data, when it names one. */
function memberInfo(_data: unknown, answer: QKJsonMap): QKJsonMap | null {
  // Null means an answer that came through but names no member, which is different from a failed
  // request; sendSMS relies on that difference.
  return qkIsObject(answer.memberinfo) ? answer.memberinfo : null;
}

function afterLogin(data: QKJsonMap): void {
  // Only the number 1 counts as a first login: a text '1' or a missing field goes home. The home
  // path also opens the screen a guest had asked for, while the profile path does not.
  if (data.firstlogin === 1) setTimeout(() => void setRootProfile(), 500);
  else setRootHome();
}

/** Password-less login: the number, then the code the server sends by SMS (unless it logs in at once). */
export function QKLoginWithMobile() {
  const ls = QKSettings.loginSettings;
  const alive = useAlive();
  // 1 is the number, 2 the code. The countdown is tied to this value, so a change of step affects
  // it as well.
  const [step, setStep] = useState(1);
  const [mobile, setMobile] = useState<string | null>(null);
  const [countryCode, setCountryCode] = useState(qkCallingCode(ls.mobileDefaultPrefix));
  const code = useCodeEntry();
  // the countdown of a code starts when the code is sent, not while the number is being typed
  const countdown = useResendCountdown(30, 60, { started: step === 2 });
  const token = useRef<string | null>(null);
  const [logoPath, setLogoPath] = useState<string | null>(null);
  const c = QKSettings.theme.colors;

  useEffect(() => {
    void QKUI.getAssetPathPerPlatform('logo.png', 'assets/imgs').then((p) => alive() && setLogoPath(p));
  }, [alive]);

  // Put together anew on each call from the current number and country code, so sending, resending
  // and logging in all use the same number, and a correction made in step 1 reaches each of them.
  const finalMobile = () => qkFinalMobile(mobile, countryCode);

  const sendSMS = async () => {
    const outcome = await QKApi.request('loginwithmobileonly', memberInfo, {
      apicontroller: 'sysapi',
      queryParams: { typeid: ls.registerUserTypeID, mobile: finalMobile() },
    });
    if (outcome.kind !== 'data' || !alive()) return;
    // No member in a good answer means a code is needed, so the second step opens. With a member
    // the server has logged in at once and the code step is skipped.
    if (outcome.data === null) {
      setStep(2);
      return;
    }
    // The session goes first because afterLogin may call setRootHome, which looks at whether the
    // user is still a guest. The member comes from memberinfo, but firstlogin is read from the
    // whole answer.
    QKSession.login(outcome.data);
    afterLogin(outcome.answer);
  };

  const doLogin = async () => {
    token.current = code.code;
    const outcome = await QKApi.request('loginwithmobileonly_dologin', memberInfo, {
      apicontroller: 'sysapi',
      queryParams: { mobile: finalMobile(), token: token.current, typeid: ls.registerUserTypeID },
    });
    if (outcome.kind !== 'data' || !alive()) return;
    // A missing member does not stop the login here, unlike in sendSMS: the session gets an empty
    // object and the next root is placed all the same.
    QKSession.login(outcome.data ?? {});
    afterLogin(outcome.answer);
  };

  const resendCode = async () => {
    // Done before the request is sent, so a resend that fails has lengthened the countdown too.
    countdown.grow({ disable: false });
    const outcome = await QKApi.request('LoginWithMobileOnly_ResendToken', qkAsIs, {
      apicontroller: 'sysapi',
      queryParams: { mobile: finalMobile() },
    });
    // The resend is offered in step 2 only, but the member may have gone back to the number while
    // it was under way; a good answer then brings the code step up again.
    if (outcome.kind === 'data' && alive()) setStep(2);
  };

  // There are two ways back to the number: the button in the title bar keeps it for correcting,
  // the one below the code entry empties it.
  if (step === 2) {
    const backLabel = t('SYS_BACK');
    return (
      <QKScreen
        title={t('SYS_SMS_CODE')}
        contentStyle={styles.list}
        testID="login-mobile-code"
        titleAction={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={backLabel}
            testID="login-mobile-edit"
            onPress={() => setStep(1)}
            style={[styles.barAction, { borderColor: c.buttonText }]}
          >
            <QKIcon name="backspace" size={22} color={c.buttonText} />
          </Pressable>
        }
      >
        <QKCodeEntry
          instruction={t('SYS_LOGIN_WITH_OTP_STEP_2')}
          mobile={finalMobile()}
          code={code}
          countdown={countdown}
          onResend={() => void resendCode()}
          onConfirm={() => void doLogin()}
        />
        <QKButton
          variant="outline"
          size={20}
          label={backLabel}
          onPress={() => {
            // Only the number is cleared; the chosen country code stays for the next try.
            setMobile('');
            setStep(1);
          }}
          testID="login-mobile-back"
        />
      </QKScreen>
    );
  }

  const logo = logoPath ? qkAsset(logoPath) : undefined;
  // The field shows the stored value, and what is typed passes through qkDigitsOnly before it is
  // stored, so the member sees exactly what the request will be built from. Submitting from the
  // keyboard and pressing the button both run sendSMS.
  return (
    <QKScreen
      background={c.primaryDark}
      contentStyle={styles.center}
      testID="login-mobile-screen"
      footerBackground={c.primaryDark}
      footer={
        <View style={styles.bottomBar}>
          <QKButton
            variant="text"
            textColor={c.buttonText}
            label="Language اللغة"
            onPress={() => void QKLang.checkUserLang({ forceAskUser: true })}
            testID="login-mobile-language"
          />
        </View>
      }
    >
      <View style={styles.logo}>
        {logo !== undefined ? <Image source={logo} style={styles.logo} resizeMode="contain" /> : null}
      </View>
      <QKText size={QKTokens.fontSizes.lg} color={c.buttonText} center>
        {t('SYS_LOGIN_WITH_OTP_STEP_1')}
      </QKText>
      <QKMobileField
        dark
        countryCode={countryCode}
        onCountryCode={setCountryCode}
        countryCodeTestID="login-mobile-country-code"
        testID="login-mobile-number"
        keyboardType="number-pad"
        value={mobile ?? ''}
        onChangeText={(v) => setMobile(qkDigitsOnly(v))}
        onSubmitEditing={() => void sendSMS()}
      />
      <QKButton
        label={t('SYS_CONTINUE')}
        color={c.primary}
        onPress={() => void sendSMS()}
        testID="login-mobile-continue"
      />
    </QKScreen>
  );
}

const { spacing, radii } = QKTokens;
/**
 * The logo style serves both the box and the image inside it, so the space of 140 by 140 is held
 * before the image is there.
 */
const styles = StyleSheet.create({
  center: {
    flexGrow: 1,
    justifyContent: 'center',
    gap: 18,
    paddingHorizontal: 28,
    maxWidth: 520,
    width: '100%',
    alignSelf: 'center',
  },
  logo: { width: 140, height: 140, alignSelf: 'center' },
  barAction: {
    marginEnd: spacing.xs,
    borderWidth: 1.5,
    borderRadius: radii.lg,
    paddingHorizontal: 10,
    paddingVertical: spacing.xs,
  },
  list: {
    paddingBottom: spacing.xxl,
    paddingHorizontal: spacing.sm,
    maxWidth: 560,
    width: '100%',
    alignSelf: 'center',
  },
  bottomBar: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
