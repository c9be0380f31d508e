import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { MemberRecord } from '../models/MemberRecord';
import { QKSettings } from '../utils/qksettings';
import { t } from '../utils/qklang';
import { QKUI } from '../utils/qkui';
import { QKApi } from '../utils/qkapi';
import { QKSession } from '../utils/qksession';
import { qkBool } from '../utils/qkhelper';
import { qkCallingCode, qkDigitsOnly, qkFinalMobile } from '../utils/qkmobile';
import type { QKPickedImage } from '../utils/qkimage';
import { QKTitleBar } from '../widgets/QKTitleBar';
import { QKButton } from '../widgets/QKButton';
import { QKIconTextField } from '../widgets/QKIconTextField';
import { QKCountryCodePicker } from '../widgets/QKCountryCodePicker';
import { QKDateOfBirthField } from '../widgets/QKDateOfBirthField';
import { QKGenderField } from '../widgets/QKGenderField';
import { QKProfilePhotoField, qkAttachPicture } from '../widgets/QKProfilePhotoField';
import { useAlive } from '../widgets/hooks';
import { QKLoginScreen } from './QKLoginScreen';
import { QKRegisterConfirmScreen } from './QKRegisterConfirmScreen';

export interface QKRegisterScreenProps {
  /** Handed over by the login screen; this screen does not read it. */
  first?: boolean;
  presetEmail?: string | null;
  presetFullName?: string | null;
  /** An account id of another provider, sent as "fbuserid". */
  externalAccountId?: string | null;
  emailReadOnly?: boolean;
}

const optional = (label: string) => `${label} (${t('SYS_OPTIONAL')})`;

/** A new account: everything typed goes into one member record and is sent to "register". */
export function QKRegisterScreen({
  presetEmail = null,
  presetFullName = null,
  externalAccountId = null,
  emailReadOnly = false,
}: QKRegisterScreenProps) {
  const ls = QKSettings.loginSettings;
  const alive = useAlive();
  const member = useRef<MemberRecord | null>(null);
  if (member.current === null) {
    const m = new MemberRecord({});
    if (presetEmail) m.email = presetEmail;
    if (presetFullName) m.fullname = presetFullName;
    m.typeid = ls.registerUserTypeID;
    member.current = m;
  }
  const recommended = useRef(ls.recommendedRegistrationMobilePrefix.map((p) => p.replace(/\+/g, ''))).current;
  const [countryCode, setCountryCode] = useState(qkCallingCode(ls.mobileDefaultPrefix));
  const [mobile, setMobile] = useState('');
  const [birthdate, setBirthdate] = useState<Date | null>(null);
  const [gender, setGender] = useState<number | null>(null);
  const [picture, setPicture] = useState<QKPickedImage | null>(null);
  const c = QKSettings.theme.colors;

  const createAccount = async () => {
    const m = member.current!;
    if (!(await qkAttachPicture(m, picture, alive))) return;
    // the record keeps the number as typed; only the copy sent carries the normalised one
    const copy = new MemberRecord({ ...m.data });
    copy.mobile = qkFinalMobile(m.mobile, countryCode, { fixArabic: true });
    if (externalAccountId) copy.fbuserid = externalAccountId;
    const res = await QKApi.call('register', { apicontroller: 'sysapi', queryParams: copy.data });
    if (res.error || !alive()) return;
    const data = res.data.data;
    const json =
      data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
    QKSession.setUser(json);
    if (qkBool(json.confirmed ?? null)) QKUI.setRoot(QKSettings.homeScreen!());
    else QKUI.setRoot(<QKRegisterConfirmScreen />);
  };

  const emailLabel = ls.registrationFieldEmailRequired ? t('SYS_EMAIL') : optional(t('SYS_EMAIL'));
  return (
    <View style={styles.page} testID="register-screen">
      <QKTitleBar title={t('SYS_NEW_ACCOUNT')} />
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <QKIconTextField
          icon="person"
          label={t('SYS_FULL_NAME')}
          testID="register-fullname"
          defaultValue={presetFullName ?? ''}
          onChangeText={(v) => (member.current!.fullname = v)}
        />
        <QKIconTextField
          icon="phone"
          label={t('SYS_MOBILE')}
          testID="register-mobile"
          ltr
          keyboardType="number-pad"
          value={mobile}
          onChangeText={(v) => {
            const digits = qkDigitsOnly(v, { extendedArabic: true });
            setMobile(digits);
            member.current!.setValue('mobile', digits);
          }}
          after={
            <QKCountryCodePicker
              value={countryCode}
              onChange={setCountryCode}
              recommended={recommended}
              testID="register-country-code"
            />
          }
        />
        {ls.showRegistrationFieldEmail ? (
          <QKIconTextField
            icon="email"
            label={emailLabel}
            testID="register-email"
            ltr
            autoCapitalize="none"
            keyboardType="email-address"
            editable={!emailReadOnly}
            defaultValue={presetEmail ?? ''}
            onChangeText={(v) => (member.current!.email = v)}
          />
        ) : null}
        <QKIconTextField
          icon="lock"
          label={t('SYS_PASSWORD')}
          testID="register-password"
          ltr
          secureTextEntry
          contextMenuHidden
          onChangeText={(v) => (member.current!.password = v)}
        />
        <QKIconTextField
          icon="person"
          label={t('SYS_CONFIRM_PASSWORD')}
          testID="register-confirm-password"
          ltr
          secureTextEntry
          contextMenuHidden
          onChangeText={(v) => (member.current!.confirmpassword = v)}
        />
        <QKIconTextField
          icon="place"
          label={optional(t('SYS_ADDRESS'))}
          testID="register-address"
          onChangeText={(v) => (member.current!.address = v)}
        />
        {ls.showRegistrationFieldDOB ? (
          <QKDateOfBirthField
            label={optional(t('SYS_DATE_OF_BIRTH'))}
            testID="register-birthdate"
            value={birthdate}
            onChange={(d) => {
              member.current!.birthdate = d;
              setBirthdate(d);
            }}
          />
        ) : null}
        {ls.showRegistrationFieldGender ? (
          <QKGenderField
            label={optional(t('SYS_GENDER'))}
            value={gender}
            onChange={(g) => {
              member.current!.gender = g;
              setGender(g);
            }}
          />
        ) : null}
        {ls.showRegistrationFieldProfilePic ? (
          <QKProfilePhotoField
            label={ls.registrationFieldProfilePicRequired ? t('SYS_PROFILE_PHOTO') : optional(t('SYS_PROFILE_PHOTO'))}
            picked={picture}
            onPick={setPicture}
            testID="register-photo"
          />
        ) : null}
        <View style={styles.gap} />
        <QKButton
          label={t('SYS_CREATE_ACCOUNT')}
          color={c.primary}
          onPress={() => void createAccount()}
          testID="register-create"
        />
        <View style={styles.end}>
          <QKButton
            variant="text"
            label={t('SYS_ALREADY_REGISTERED')}
            onPress={() => QKUI.setRoot(<QKLoginScreen />)}
            testID="register-already"
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, paddingBottom: 40, maxWidth: 620, width: '100%', alignSelf: 'center' },
  gap: { height: 12 },
  end: { alignItems: 'flex-end', marginTop: 8 },
});
