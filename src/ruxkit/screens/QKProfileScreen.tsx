/*
 * Loads the member's record from the server, lets the form edit it in place and sends the whole
 * record back. The record sits in a ref that the loader, the field binder and the save share;
 * replacing it draws nothing by itself, so the loader asks the binder for a redraw. Each drawing
 * drops a birthdate that is too old before the fields read it. Saving runs in a fixed order:
 * picture, name check, request, then session and navigation.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { MemberRecord } from '../models/MemberRecord';
import { QKSettings } from '../utils/qksettings';
import { t } from '../utils/qklang';
import { QKUI } from '../utils/qkui';
import { QKApi, qkAsIs } from '../utils/qkapi';
import { QKLog } from '../utils/qklog';
import { QKSession } from '../utils/qksession';
import { QKEvent, EVENT_PROFILE_UPDATED } from '../utils/qkevent';
import { qkDateTime, qkIsObject, qkObjectOrEmpty } from '../utils/qkhelper';
import { QKTokens } from '../utils/qktheme';
import type { QKPickedImage } from '../utils/qkimage';
import { QKScreen } from '../widgets/QKScreen';
import { QKButton } from '../widgets/QKButton';
import { QKIconTextField } from '../widgets/QKIconTextField';
import { QKDateOfBirthField } from '../widgets/QKDateOfBirthField';
import { QKGenderField } from '../widgets/QKGenderField';
import { QKProfilePhotoField, qkAttachPicture } from '../widgets/QKPictureFields';
import { useAlive } from '../widgets/hooks';
import { useMemberFields } from '../widgets/useMemberFields';
import { openChangePassword, setRootHome } from '../qkapp/routes';

/**
 * Months count from 0, so this is 1 January 1900 at local midnight. The comparison with it is
 * strict, so that moment itself is still accepted.
 */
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
  // For "0001-01-01" the text gives 1, which is below 1900 even if the parsed date landed in 1901.
  // A value that is no text, or does not start with four digits and a hyphen, leaves the year
  // undefined and the parsed date decides alone.
  const year = typeof raw === 'string' ? /^\s*(\d{4})-/.exec(raw)?.[1] : undefined;
  const d = qkDateTime(raw);
  // The null test has to stand before the comparison: null would compare as 0, which is later than
  // the negative timestamp of 1900, and a text that is no date would be kept.
  if ((year !== undefined && Number(year) < 1900) || d === null || d < FIRST_DAY) member.birthdate = null;
}

/**
 * A function rather than fixed texts, so the translation is looked up at each drawing and not once
 * when the module loads.
 */
const optional = (label: string) => `${label} (${t('SYS_OPTIONAL')})`;

/** The logged-in member's profile, loaded from "getmember" and sent back whole to "updateprofile". */
export function QKProfileScreen() {
  const alive = useAlive();
  const member = useRef(new MemberRecord({}));
  const fields = useMemberFields(member);
  const [picture, setPicture] = useState<QKPickedImage | null>(null);
  const c = QKSettings.theme.colors;

  useEffect(() => {
    const load = async () => {
      const outcome = await QKApi.request('getmember', qkAsIs, { apicontroller: 'sysapi' });
      // A failed request, a screen that has gone or an answer that is no object leaves the empty
      // record in place.
      if (outcome.kind !== 'data' || !alive() || !qkIsObject(outcome.data)) return;
      member.current = new MemberRecord(outcome.data);
      fields.redraw();
    };
    const timer = setTimeout(() => {
      load().catch((e) => QKLog.error('getmember:', e));
    }, 300);
    // Leaving within the first 300 ms means the request is never sent; once it is under way, the
    // alive() check after it covers a late answer.
    return () => clearTimeout(timer);
    // the binder is new on each drawing; its redraw is not
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [alive]);

  const m = member.current;
  qkDropOldBirthdate(m);

  const save = async () => {
    const mem = member.current;
    if (!(await qkAttachPicture(mem, picture, alive))) return;
    // Read when the button is pressed, so a save before the profile has arrived, with no name
    // typed, stops here as well.
    if (qkFullNameMissing(mem.fullname)) {
      await QKUI.showAlertOK(t('SYS_PLEASE_SET_FULL_NAME'), t('SYS_FULL_NAME'));
      return;
    }
    // a copy: the client adds its own member to the parameters
    const outcome = await QKApi.request('updateprofile', qkObjectOrEmpty, {
      apicontroller: 'sysapi',
      queryParams: { ...mem.data },
      // a new picture shows its upload and can be cancelled
      ...(picture ? { upload: true } : {}),
    });
    if (outcome.kind !== 'data' || !alive()) return;
    // Nothing clears this timer when the screen closes, so the event still goes out a second
    // later, after the session below has taken the new data.
    setTimeout(() => QKEvent.emit(EVENT_PROFILE_UPDATED), 1000);
    QKSession.setUser(outcome.data);
    // Opened as the root, the screen has nothing beneath it to return to, so home takes its place.
    if (QKUI.canPop()) QKUI.pop();
    else setRootHome();
  };

  const changePassword = () => {
    // Popping first takes the profile off the stack, so the password screen does not open on top
    // of it; edits not yet saved go with it.
    QKUI.pop();
    void openChangePassword();
  };

  const image = m.getString('image');
  return (
    <QKScreen
      title={t('SYS_UPDATE_PROFILE')}
      background={c.backgroundMuted}
      contentStyle={styles.list}
      testID="profile-screen"
      footer={
        <View style={styles.bottom}>
          <QKButton
            label={t('SYS_UPDATE_PROFILE')}
            color={c.primary}
            onPress={() => void save()}
            testID="profile-save"
          />
        </View>
      }
    >
      <QKIconTextField
        icon="person"
        label={t('SYS_FULL_NAME')}
        testID="profile-fullname"
        {...fields.text('fullname')}
      />
      <QKIconTextField
        icon="email"
        label={t('SYS_EMAIL')}
        testID="profile-email"
        ltr
        autoCapitalize="none"
        keyboardType="email-address"
        {...fields.text('email')}
      />
      <QKIconTextField
        icon="place"
        label={optional(t('SYS_ADDRESS'))}
        testID="profile-address"
        {...fields.text('address')}
      />
      <QKDateOfBirthField label={t('SYS_DATE_OF_BIRTH')} testID="profile-birthdate" {...fields.birthdate()} />
      <QKGenderField label={t('SYS_GENDER')} {...fields.gender()} />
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
    </QKScreen>
  );
}

const { spacing } = QKTokens;
const styles = StyleSheet.create({
  list: { padding: spacing.lg, paddingBottom: spacing.xl, maxWidth: 620, width: '100%', alignSelf: 'center' },
  end: { alignItems: 'flex-end', marginTop: spacing.sm },
  bottom: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
});
