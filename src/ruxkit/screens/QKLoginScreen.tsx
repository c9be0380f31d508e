import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { QKSettings } from '../utils/qksettings';
import { QKLang, t } from '../utils/qklang';
import { QKUI } from '../utils/qkui';
import { QKApi } from '../utils/qkapi';
import { QKSession } from '../utils/qksession';
import { qkAsset } from '../utils/qkassets';
import { QKButton } from '../widgets/QKButton';
import { QKTextField } from '../widgets/QKTextField';
import { useAlive } from '../widgets/hooks';
import { openForgotPassword, openRegister, setRootHome, setRootRegisterConfirm } from '../qkapp/routes';

/** Mobile (or e-mail) and password; the root of the navigation, never pushed. */
export function QKLoginScreen() {
  const ls = QKSettings.loginSettings;
  const mobile = useRef<string | null>(ls.mobileDefaultPrefix !== '' ? ls.mobileDefaultPrefix : null);
  const password = useRef<string | null>(null);
  const [logoPath, setLogoPath] = useState<string | null>(null);
  const alive = useAlive();
  const c = QKSettings.theme.colors;

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (!QKSettings.disableAskForLanguageOnStartup) {
      timer = setTimeout(() => void QKLang.checkUserLang(), 2000);
    }
    void QKUI.getAssetPathPerPlatform('logo.png', 'assets/imgs').then((p) => alive() && setLogoPath(p));
    return () => clearTimeout(timer);
  }, [alive]);

  const login = async () => {
    const typeid = ls.registerUserTypeID;
    const res = await QKApi.tryCall('login', {
      apicontroller: 'sysapi',
      queryParams: { password: password.current, typeid, mobile: mobile.current },
    });
    if (!res || !alive()) return;
    const data = res.data;
    const member = (data.data ?? {}) as Record<string, unknown>;
    if (!res.error) {
      QKSession.login(member);
      setRootHome();
    } else if (data.confirmed === '0') {
      QKSession.login(member);
      void setRootRegisterConfirm();
    }
  };

  const logo = logoPath ? qkAsset(logoPath) : undefined;
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: c.primaryDark }]} testID="login-screen">
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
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
              textColor="#ffffff"
              label={t('SYS_FORGOT_PASSWORD')}
              onPress={() => void openForgotPassword()}
            />
          ) : (
            <View />
          )}
          {ls.supportRegistration ? (
            <QKButton
              variant="text"
              textColor="#ffffff"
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
      </ScrollView>
      <View style={[styles.bottomBar, { backgroundColor: c.primaryDark }]}>
        {QKSettings.enableMultiLanguage ? (
          <QKButton
            variant="text"
            textColor="#ffffff"
            label="Language اللغة"
            onPress={() => void QKLang.checkUserLang({ forceAskUser: true })}
            testID="login-language"
          />
        ) : null}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: 28,
    paddingTop: 24,
    maxWidth: 520,
    width: '100%',
    alignSelf: 'center',
  },
  logo: {
    alignSelf: 'center',
    width: 96,
    height: 96,
    borderRadius: 48,
    overflow: 'hidden',
    backgroundColor: 'transparent',
  },
  logoImg: { width: 96, height: 96 },
  gap48: { height: 48 },
  gap8: { height: 8 },
  gap24: { height: 24 },
  gap50: { height: 50 },
  links: { flexDirection: 'row', justifyContent: 'space-between' },
  bottomBar: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
