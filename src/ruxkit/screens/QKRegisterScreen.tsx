/*
 * Collects the data of a new account in one record and sends a copy of it to the server. The login
 * settings decide which of the optional fields appear and how some are labelled, while the props
 * only fill the record when the screen is first drawn. On success the answer becomes the session's
 * user, and its "confirmed" flag chooses between home and the code screen. After a refusal the
 * form stays as typed.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { MemberRecord } from '../models/MemberRecord';
import { QKSettings } from '../utils/qksettings';
import { t } from '../utils/qklang';
import { QKApi } from '../utils/qkapi';
import { QKSession } from '../utils/qksession';
import { qkBool, qkObjectOrEmpty } from '../utils/qkhelper';
import { QKTokens } from '../utils/qktheme';
import { qkCallingCode, qkDigitsOnly, qkFinalMobile } from '../utils/qkmobile';
import type { QKPickedImage } from '../utils/qkimage';
import { QKScreen } from '../widgets/QKScreen';
import { QKButton } from '../widgets/QKButton';
import { QKIconTextField } from '../widgets/QKIconTextField';
import { QKCountryCodePicker } from '../widgets/QKCountryCodePicker';
import { QKDateOfBirthField } from '../widgets/QKDateOfBirthField';
import { QKGenderField } from '../widgets/QKGenderField';
import { QKProfilePhotoField, qkAttachPicture } from '../widgets/QKPictureFields';
import { useAlive } from '../widgets/hooks';
import { useMemberFields } from '../widgets/useMemberFields';
import { setRootHome, setRootLogin, setRootRegisterConfirm } from '../qkapp/routes';

export interface QKRegisterScreenProps {
  /** Handed over by the login screen; this screen does not read it. */
  first?: boolean;
  /**
   * Null and an empty text both mean that nothing is filled in.
   */
  presetEmail?: string | null;
  presetFullName?: string | null;
  /** An account id of another provider, sent as "fbuserid". */
  externalAccountId?: string | null;
  /**
   * Locks the email field only. If the settings hide that field, a preset email is still in the
   * record and is sent.
   */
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
  // The initialiser builds the record on the first drawing only, so new props given later cannot
  // overwrite what has been typed.
  const [first] = useState(() => {
    const m = new MemberRecord({});
    if (presetEmail) m.email = presetEmail;
    if (presetFullName) m.fullname = presetFullName;
    // The account type comes from the settings and has no field in the form; it travels with the
    // rest of the record.
    m.typeid = ls.registerUserTypeID;
    return m;
  });
  const member = useRef(first);
  // The prefixes lose their plus sign, so "+249" becomes "249". The ref keeps the first list, so
  // the picker receives the same array at each drawing.
  const recommended = useRef(ls.recommendedRegistrationMobilePrefix.map((p) => p.replace(/\+/g, ''))).current;
  // Kept apart from the typed number: the two are joined only in createAccount, so the country may
  // be picked before or after typing.
  const [countryCode, setCountryCode] = useState(qkCallingCode(ls.mobileDefaultPrefix));
  const fields = useMemberFields(member);
  const [picture, setPicture] = useState<QKPickedImage | null>(null);
  const c = QKSettings.theme.colors;

  const createAccount = async () => {
    const m = member.current;
    // Works on the record itself and before the copy is made, so whatever it stores there is part
    // of what is sent; a false result ends the attempt.
    if (!(await qkAttachPicture(m, picture, alive))) return;
    // the record keeps the number as typed; only the copy sent carries the normalised one
    const copy = new MemberRecord({ ...m.data });
    copy.mobile = qkFinalMobile(m.mobile, countryCode, { fixArabic: true });
    // Left out entirely when there is no such id, instead of being sent empty.
    if (externalAccountId) copy.fbuserid = externalAccountId;
    const outcome = await QKApi.request('register', qkObjectOrEmpty, {
      apicontroller: 'sysapi',
      queryParams: copy.data,
      ...(picture ? { upload: true } : {}),
    });
    if (outcome.kind !== 'data' || !alive()) return;
    const json = outcome.data;
    // Has to come before the navigation: the confirmation screen reads the mobile number from the
    // session when it is first drawn, and later changes there would not reach it.
    QKSession.setUser(json);
    // A missing flag is handed on as null rather than undefined.
    if (qkBool(json.confirmed ?? null)) setRootHome();
    else void setRootRegisterConfirm();
  };

  // This setting decides the label alone; whether the field appears at all is up to
  // showRegistrationFieldEmail.
  const emailLabel = ls.registrationFieldEmailRequired ? t('SYS_EMAIL') : optional(t('SYS_EMAIL'));
  return (
    <QKScreen title={t('SYS_NEW_ACCOUNT')} contentStyle={styles.list} testID="register-screen">
      <QKIconTextField
        icon="person"
        label={t('SYS_FULL_NAME')}
        testID="register-fullname"
        {...fields.text('fullname')}
      />
      <QKIconTextField
        icon="phone"
        label={t('SYS_MOBILE')}
        testID="register-mobile"
        ltr
        keyboardType="number-pad"
        {...fields.text('mobile', (v) => qkDigitsOnly(v, { extendedArabic: true }))}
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
          {...fields.text('email')}
        />
      ) : null}
      <QKIconTextField
        icon="lock"
        label={t('SYS_PASSWORD')}
        testID="register-password"
        ltr
        secureTextEntry
        contextMenuHidden
        {...fields.text('password')}
      />
      <QKIconTextField
        icon="person"
        label={t('SYS_CONFIRM_PASSWORD')}
        testID="register-confirm-password"
        ltr
        secureTextEntry
        contextMenuHidden
        {...fields.text('confirmpassword')}
      />
      <QKIconTextField
        icon="place"
        label={optional(t('SYS_ADDRESS'))}
        testID="register-address"
        {...fields.text('address')}
      />
      {ls.showRegistrationFieldDOB ? (
        <QKDateOfBirthField
          label={optional(t('SYS_DATE_OF_BIRTH'))}
          testID="register-birthdate"
          {...fields.birthdate()}
        />
      ) : null}
      {ls.showRegistrationFieldGender ? <QKGenderField label={optional(t('SYS_GENDER'))} {...fields.gender()} /> : null}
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
          onPress={() => void setRootLogin()}
          testID="register-already"
        />
      </View>
    </QKScreen>
  );
}

const { spacing } = QKTokens;
const styles = StyleSheet.create({
  list: { padding: spacing.lg, paddingBottom: 40, maxWidth: 620, width: '100%', alignSelf: 'center' },
  gap: { height: spacing.md },
  end: { alignItems: 'flex-end', marginTop: spacing.sm },
});
