/*
 * Asks for a mobile number or e-mail and a password, sends them, and replaces the root according
 * to the answer. The typed values live in refs: typing redraws nothing here, and login reads
 * whatever they hold at the moment of the press. An accepted login leads home, an unconfirmed
 * number leads to the confirmation screen, and a failed request leaves the form as it is. In both
 * successful paths the session is written before the next root is placed.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { QKSettings } from '../utils/qksettings';
import { QKLang, t } from '../utils/qklang';
import { QKUI } from '../utils/qkui';
import { qkApiRequest } from '../utils/qkapiload';
import { QKSession } from '../utils/qksession';
import { qkAsset } from '../utils/qkassets';
import { qkObjectOrEmpty } from '../utils/qkconvert';
import { QKTokens } from '../utils/qktheme';
import { QKButton } from '../widgets/QKButton';
import { QKTextField } from '../widgets/QKTextField';
import { QKScreen } from '../widgets/QKScreen';
import { useAlive } from '../widgets/hooks';
import { openForgotPassword, openRegister, setRootHome, setRootRegisterConfirm } from '../qkapp/routes';

/** Mobile (or e-mail) and password; the root of the navigation, never pushed. */
export function QKLoginScreen() {
  const ls = QKSettings.loginSettings;
  // An empty prefix is turned into null, so an untouched field then sends null and not an empty
  // text. The first change in the field replaces the whole value, prefix included.
  const mobile = useRef<string | null>(ls.mobileDefaultPrefix !== '' ? ls.mobileDefaultPrefix : null);
  const password = useRef<string | null>(null);
  const [logoPath, setLogoPath] = useState<string | null>(null);
  const alive = useAlive();
  const c = QKSettings.theme.colors;

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (!QKSettings.disableAskForLanguageOnStartup) {
      // The language question waits two seconds after mounting. Leaving earlier clears the timer,
      // so the question does not come up over the next screen; when the question is disabled,
      // timer stays undefined and clearTimeout ignores it.
      timer = setTimeout(() => void QKLang.checkUserLang(), 2000);
    }
    // The path arrives later, so the state is set only while the screen is still mounted. Until
    // then the logo's box is empty but keeps its 96 by 96 size, and the form does not jump.
    void QKUI.getAssetPathPerPlatform('logo.png', 'assets/imgs').then((p) => alive() && setLogoPath(p));
    return () => clearTimeout(timer);
  }, [alive]);

  const login = async () => {
    const typeid = ls.registerUserTypeID;
    const outcome = await qkApiRequest('login', qkObjectOrEmpty, {
      apicontroller: 'sysapi',
      queryParams: { password: password.current, typeid, mobile: mobile.current },
    });
    // An answer that comes after the screen has gone is dropped too: it must neither write the
    // session nor replace a root placed in the meantime.
    if (outcome.kind === 'failed' || !alive()) return;
    if (outcome.kind === 'data') {
      QKSession.login(outcome.data);
      // Must come after the session is written: setRootHome checks QKSession.isGuest and opens the
      // screen asked for before logging in only for a member.
      setRootHome();
    } else if (outcome.answer.confirmed === '0') {
      // refused until the mobile number is confirmed: the member goes on to the code
      QKSession.login(qkObjectOrEmpty(outcome.answer.data));
      // Reached only when confirmed is the text '0'; a number 0 or any other refusal changes
      // nothing here. The session already holds the answer's member data when the confirmation
      // screen takes over.
      void setRootRegisterConfirm();
    }
  };

  const logo = logoPath ? qkAsset(logoPath) : undefined;
  // The guest button calls setRootHome without touching the session, so while the user is a guest
  // a screen asked for earlier stays pending. The footer is given even without the language
  // button, which keeps its height of 48. Where the password link is disabled an empty View takes
  // its place: the row spreads its children apart, and a lone register link would move to the
  // other end.
  return (
    <QKScreen
      background={c.primaryDark}
      contentStyle={styles.scroll}
      testID="login-screen"
      footerBackground={c.primaryDark}
      footer={
        <View style={styles.bottomBar}>
          {QKSettings.enableMultiLanguage ? (
            <QKButton
              variant="text"
              textColor={c.buttonText}
              label="Language اللغة"
              onPress={() => void QKLang.checkUserLang({ forceAskUser: true })}
              testID="login-language"
            />
          ) : null}
        </View>
      }
    >
      <View style={styles.logo}>{logo !== undefined ? <Image source={logo} style={styles.logoImg} /> : null}</View>
      <View style={styles.gap48} />
      <QKTextField
        dark
        label={t('SYS_MOBILE_OR_EMAIL')}
        testID="login-mobile"
        autoCapitalize="none"
        keyboardType="email-address"
        onChangeText={(v) => (mobile.current = v)}
      />
      <View style={styles.gap8} />
      <QKTextField
        dark
        ltr
        secureTextEntry
        label={t('SYS_PASSWORD')}
        testID="login-password"
        onChangeText={(v) => (password.current = v)}
        onSubmitEditing={() => void login()}
      />
      <View style={styles.gap24} />
      <QKButton label={t('SYS_LOGIN')} color={c.primary} onPress={() => void login()} testID="login-button" />
      <View style={styles.links}>
        {!ls.disableForgotPassword ? (
          <QKButton
            variant="text"
            textColor={c.buttonText}
            label={t('SYS_FORGOT_PASSWORD')}
            onPress={() => void openForgotPassword()}
          />
        ) : (
          <View />
        )}
        {ls.supportRegistration ? (
          <QKButton
            variant="text"
            textColor={c.buttonText}
            label={t('SYS_CREATE_ACCOUNT')}
            onPress={() => void openRegister()}
          />
        ) : null}
      </View>
      <View style={styles.gap8} />
      {ls.supportGuestLogin ? (
        <QKButton
          variant="text"
          textColor={c.accent}
          label={t('SYS_LOGIN_AS_GUEST')}
          onPress={() => setRootHome()}
          testID="login-guest"
        />
      ) : null}
      <View style={styles.gap50} />
    </QKScreen>
  );
}

const { spacing, radii } = QKTokens;
const styles = StyleSheet.create({
  scroll: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: 28,
    paddingTop: spacing.xl,
    maxWidth: 520,
    width: '100%',
    alignSelf: 'center',
  },
  logo: {
    alignSelf: 'center',
    width: 96,
    height: 96,
    borderRadius: radii.pill,
    overflow: 'hidden',
    backgroundColor: 'transparent',
  },
  logoImg: { width: 96, height: 96 },
  gap48: { height: 48 },
  gap8: { height: spacing.sm },
  gap24: { height: spacing.xl },
  gap50: { height: 50 },
  links: { flexDirection: 'row', justifyContent: 'space-between' },
  bottomBar: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
