import { useEffect, useReducer, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { MemberRecord } from '../models/MemberRecord';
import { QKSettings } from '../utils/qksettings';
import { t } from '../utils/qklang';
import { QKUI } from '../utils/qkui';
import { QKApi } from '../utils/qkapi';
import { QKSession } from '../utils/qksession';
import { QKEvent, EVENT_PROFILE_UPDATED } from '../utils/qkevent';
import { qkDateTime, qkInt } from '../utils/qkhelper';
import type { QKPickedImage } from '../utils/qkimage';
import { QKTitleBar } from '../widgets/QKTitleBar';
import { QKButton } from '../widgets/QKButton';
import { QKIconTextField } from '../widgets/QKIconTextField';
import { QKDateOfBirthField } from '../widgets/QKDateOfBirthField';
import { QKGenderField } from '../widgets/QKGenderField';
import { QKProfilePhotoField, qkAttachPicture } from '../widgets/QKProfilePhotoField';
import { useAlive } from '../widgets/hooks';
import { QKChangePasswordScreen } from './QKChangePasswordScreen';

const FIRST_DAY = new Date(1900, 0, 1);

/** A full name the server would refuse: absent, empty or a lone "-". */
export function qkFullNameMissing(name: string | null | undefined): boolean {
  return name === null || name === undefined || name === '' || name === '-';
}

/**
 * Drops a "birthdate" before 1 January 1900 (or one that is no date at all, such as a zero date):
 * it is neither shown nor sent back. The year is read from the text too, since a Date turns years 0 to 99 into 19xx.
 */
export function qkDropOldBirthdate(member: MemberRecord): void {
  const raw = member.data.birthdate;
  if (raw === null || raw === undefined) return;
  const year = typeof raw === 'string' ? /^\s*(\d{4})-/.exec(raw)?.[1] : undefined;
  const d = qkDateTime(raw);
  if ((year !== undefined && Number(year) < 1900) || d === null || d < FIRST_DAY) member.birthdate = null;
}

function genderOf(member: MemberRecord): number | null {
  const v = member.data.gender;
  if (v === null || v === undefined || v === '') return null;
  try {
    return qkInt(v);
  } catch {
    return null;
  }
}

const optional = (label: string) => `${label} (${t('SYS_OPTIONAL')})`;

/** The logged-in member's profile, loaded from "getmember" and sent back whole to "updateprofile". */
export function QKProfileScreen() {
  const alive = useAlive();
  const member = useRef(new MemberRecord({}));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [fullname, setFullname] = useState('');
  const [email, setEmail] = useState('');
  const [address, setAddress] = useState('');
  const [picture, setPicture] = useState<QKPickedImage | null>(null);
  const insets = useSafeAreaInsets();
  const c = QKSettings.theme.colors;

  useEffect(() => {
    const timer = setTimeout(async () => {
      const res = await QKApi.call('getmember', { apicontroller: 'sysapi' });
      if (res.error || !alive()) return;
      const data = res.data.data;
      if (data === null || typeof data !== 'object' || Array.isArray(data)) return;
      const m = new MemberRecord(data as Record<string, unknown>);
      member.current = m;
      setFullname(m.fullname ?? '');
      setEmail(m.email ?? '');
      setAddress(m.address ?? '');
      redraw();
    }, 300);
    return () => clearTimeout(timer);
  }, [alive]);

  const m = member.current;
  qkDropOldBirthdate(m);

  const save = async () => {
    const mem = member.current;
    if (!(await qkAttachPicture(mem, picture, alive))) return;
    if (qkFullNameMissing(mem.fullname)) {
      await QKUI.showAlertOK(t('SYS_PLEASE_SET_FULL_NAME'), t('SYS_FULL_NAME'));
      return;
    }
    // a copy: the client adds its own member to the parameters
    const res = await QKApi.call('updateprofile', { apicontroller: 'sysapi', queryParams: { ...mem.data } });
    if (res.error || !alive()) return;
    const data = res.data.data;
    setTimeout(() => QKEvent.emit(EVENT_PROFILE_UPDATED), 1000);
    QKSession.setUser(
      data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {},
    );
    if (QKUI.canPop()) QKUI.pop();
    else QKUI.setRoot(QKSettings.homeScreen!());
  };

  const changePassword = () => {
    QKUI.pop();
    void QKUI.push(<QKChangePasswordScreen />);
  };

  const image = m.getString('image');
  return (
    <View style={styles.page} testID="profile-screen">
      <QKTitleBar title={t('SYS_UPDATE_PROFILE')} />
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <QKIconTextField
          icon="person"
          label={t('SYS_FULL_NAME')}
          testID="profile-fullname"
          value={fullname}
          onChangeText={(v) => {
            member.current.fullname = v;
            setFullname(v);
          }}
        />
        <QKIconTextField
          icon="email"
          label={t('SYS_EMAIL')}
          testID="profile-email"
          ltr
          autoCapitalize="none"
          keyboardType="email-address"
          value={email}
          onChangeText={(v) => {
            member.current.email = v;
            setEmail(v);
          }}
        />
        <QKIconTextField
          icon="place"
          label={optional(t('SYS_ADDRESS'))}
          testID="profile-address"
          value={address}
          onChangeText={(v) => {
            member.current.address = v;
            setAddress(v);
          }}
        />
        <QKDateOfBirthField
          label={t('SYS_DATE_OF_BIRTH')}
          testID="profile-birthdate"
          value={qkDateTime(m.data.birthdate)}
          onChange={(d) => {
            member.current.birthdate = d;
            redraw();
          }}
        />
        <QKGenderField
          label={t('SYS_GENDER')}
          value={genderOf(m)}
          onChange={(g) => {
            member.current.gender = g;
            redraw();
          }}
        />
        <QKProfilePhotoField
          label={optional(t('SYS_PROFILE_PHOTO'))}
          picked={picture}
          onPick={setPicture}
          currentUri={image !== null && image !== '' ? image : null}
          testID="profile-photo"
        />
        <View style={styles.end}>
          <QKButton
            variant="outline"
            label={t('SYS_CHANGE_PASSWORD')}
            onPress={changePassword}
            testID="profile-change-password"
          />
        </View>
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: 8 + insets.bottom, backgroundColor: c.card }]}>
        <QKButton label={t('SYS_UPDATE_PROFILE')} color={c.primary} onPress={() => void save()} testID="profile-save" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f3f5f6' },
  list: { padding: 16, paddingBottom: 24, maxWidth: 620, width: '100%', alignSelf: 'center' },
  end: { alignItems: 'flex-end', marginTop: 8 },
  bottom: { paddingHorizontal: 16, paddingTop: 8 },
});
