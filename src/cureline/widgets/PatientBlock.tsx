/*
 * Asks who a booking is for and reports the answer to the parent as a name, a mobile and a mark
 * for another patient. What the fields show is kept in state, while what will be sent is gathered
 * in the ref `toSend`; edits reach the parent through `update`, which merges them there and calls
 * `onChange`. The mark lives in the ref `other`, which has to be set before `update` runs, because
 * `update` copies it. Ticking the box swaps the member's fields for blank patient fields and the
 * saved patients.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { qkIsolate } from '../../ruxkit/utils/qkbidi';
import { QKLang, t } from '../../ruxkit/utils/qklang';
import { QKSession } from '../../ruxkit/utils/qksession';
import { QKSettings } from '../../ruxkit/utils/qksettings';
import { QKTokens } from '../../ruxkit/utils/qktheme';
import { QKCard } from '../../ruxkit/widgets/QKCard';
import { QKCheckBox } from '../../ruxkit/widgets/QKCheckBox';
import { QKOutlinedBox } from '../../ruxkit/widgets/QKOutlinedBox';
import { QKText } from '../../ruxkit/widgets/QKText';
import { forgetPatient, savedPatients, type SavedPatient } from '../util/savedPatients';
import { AppointmentIcon } from './AppointmentIcon';
import { BookingIcon } from './BookingIcon';

/** The patient a booking is sent for. */
export interface PatientToSend {
  name: string;
  mobile: string;
  /** Another patient's name was typed or picked: worth remembering once the booking is accepted. */
  other?: boolean;
}

/** The session member as the patient, until something is typed. */
export function sessionPatient(): PatientToSend {
  // Without a user, or with a user lacking either value, the result holds empty strings, never
  // null, so the fields can show it as it is.
  const user = QKSession.getUser();
  return { name: user?.fullname ?? '', mobile: user?.mobile ?? '' };
}

/**
 * One caption over one outlined input. It serves both ways of feeding an input: with `value` the
 * parent holds the text and must store each change, with `defaultValue` the input keeps its own
 * text.
 */
function LabelledField({
  label,
  value,
  defaultValue,
  onChangeText,
  editable = true,
  phone,
  inputRef,
  testID,
}: {
  label: string;
  value?: string;
  /**
   * Read only when the input is mounted; showing a new default takes a remount, which a changed
   * key brings about.
   */
  defaultValue?: string;
  onChangeText?: (text: string) => void;
  /**
   * When false, the box is filled with the border colour and the text is muted, so the field also
   * looks locked.
   */
  editable?: boolean;
  phone?: boolean;
  /**
   * Hands the inner input to the parent, which uses it to move the focus there.
   */
  inputRef?: React.Ref<TextInput>;
  testID: string;
}) {
  const theme = QKSettings.theme;
  return (
    <View style={styles.field}>
      <QKText start color={theme.colors.textMuted} size={theme.fontSizes.sm}>
        {label}
      </QKText>
      <QKOutlinedBox style={!editable && { backgroundColor: theme.colors.border }}>
        <TextInput
          ref={inputRef}
          accessibilityLabel={label}
          value={value}
          defaultValue={defaultValue}
          onChangeText={onChangeText}
          editable={editable}
          keyboardType={phone ? 'phone-pad' : 'default'}
          testID={testID}
          style={[
            styles.input,
            {
              color: editable ? theme.colors.text : theme.colors.textMuted,
              fontFamily: theme.fontFamily,
              textAlign: QKLang.isRTL ? 'right' : 'left',
            },
          ]}
        />
      </QKOutlinedBox>
    </View>
  );
}

/** The patients booked for before on this device: a tap fills the fields, the cross forgets one. */
function SavedPatientList({
  patients,
  onPick,
  onForget,
}: {
  patients: SavedPatient[];
  onPick: (p: SavedPatient) => void;
  onForget: (p: SavedPatient) => void;
}) {
  const theme = QKSettings.theme;
  // With nobody saved, the caption goes too, not just the rows.
  if (patients.length === 0) return null;
  return (
    <View style={styles.field} testID="saved-patients">
      <QKText start color={theme.colors.textMuted} size={theme.fontSizes.sm}>
        {t('Saved patients')}
      </QKText>
      {patients.map((p, i) => {
        // The same text is shown and, after "Book for" or "Remove", read out for the two buttons,
        // so patients who share a name are still told apart by number.
        const line = `${p.name}  ${qkIsolate(p.mobile)}`;
        return (
          <View
            key={`${p.name}|${p.mobile}`}
            style={[styles.saved, { borderColor: theme.colors.border, borderRadius: theme.radii.sm }]}
          >
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${t('Book for')} ${line}`}
              onPress={() => onPick(p)}
              testID={`saved-patient-${i}`}
              style={({ pressed }) => [styles.savedPick, pressed && styles.pressed]}
            >
              <QKText start color={theme.colors.text}>
                {line}
              </QKText>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${t('Remove')} ${line}`}
              onPress={() => onForget(p)}
              hitSlop={8}
              testID={`saved-patient-${i}-remove`}
              style={({ pressed }) => [styles.savedRemove, pressed && styles.pressed]}
            >
              <AppointmentIcon name="cancel" color={theme.colors.textMuted} size={20} />
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Who the booking is for: the member, or another patient when the box is ticked. `onChange` hears the name and
 * mobile to send after every edit; ticking or clearing the box alone does not change them, so the member's own name
 * and number go out until something is typed.
 */
export function PatientBlock({ onChange }: { onChange: (patient: PatientToSend) => void }) {
  const theme = QKSettings.theme;
  // Read again on each render, whereas `toSend` below takes only the first render's value as its
  // start.
  const user = sessionPatient();
  // A ref, so that edits following each other build on the latest values without waiting for a
  // render. `onChange` is not called on mount, so the parent needs a starting patient of its own.
  const toSend = useRef<PatientToSend>(user);
  const [forAnother, setForAnother] = useState(false);
  const [patientName, setPatientName] = useState('');
  const [patientMobile, setPatientMobile] = useState(user.mobile);
  // the member's own fields are drawn afresh from the session after each tick of the box
  const [redraws, setRedraws] = useState(0);
  // Attached to the patient's name field alone, so it is null while the member's own fields are
  // showing.
  const nameField = useRef<TextInput>(null);
  // The function itself is passed, not its result, so the saved list is read once on mount and not
  // on each render.
  const [saved, setSaved] = useState<SavedPatient[]>(savedPatients);
  // the patient fields were typed in or filled from the saved list since the box was last ticked
  const other = useRef(false);

  // The count is 0 on mount, so opening the page does not take the focus. After ticking, the
  // cursor goes to the patient's name; after clearing, that field is gone and the optional call
  // does nothing.
  useEffect(() => {
    if (redraws > 0) nameField.current?.focus();
  }, [redraws]);

  // Merges the change over what was gathered so far, so a field not in the patch keeps its last
  // value. For example, typing just the name "Sam" after ticking sends "Sam" with the member's
  // mobile and `other` true. A new object is made each time, so one handed out earlier does not
  // change under the parent.
  const update = (patch: Partial<PatientToSend>) => {
    toSend.current = { ...toSend.current, ...patch, other: other.current };
    onChange(toSend.current);
  };

  // Runs for ticking and clearing alike: both blank the patient fields, so text from an earlier
  // tick does not come back.
  const toggle = (checked: boolean) => {
    setPatientName('');
    setPatientMobile('');
    setForAnother(checked);
    // A count and not a flag, as each tick needs a new value, both for the key of the member's
    // fields and to run the focus effect.
    setRedraws((n) => n + 1);
    other.current = false;
    // Only a mark already sent as true has to be withdrawn; otherwise the parent has nothing new
    // to hear. The ref is cleared just above, so the empty patch carries `other` as false.
    if (toSend.current.other === true) update({});
  };

  // Name and mobile go out in one update, so the parent never hears the new name paired with the
  // previous number.
  const pick = (p: SavedPatient) => {
    setPatientName(p.name);
    setPatientMobile(p.mobile);
    other.current = true;
    update({ name: p.name, mobile: p.mobile });
  };

  // The list is read back from the store after the removal, so the rows match what is stored.
  // Fields already filled from that patient stay as they are.
  const forget = (p: SavedPatient) => {
    forgetPatient(p);
    setSaved(savedPatients());
  };

  return (
    <QKCard style={styles.card} testID="patient-block">
      <View style={styles.row}>
        <BookingIcon name="person" color={theme.colors.primary} />
        <View style={styles.grow}>
          <QKCheckBox
            label={t('I am booking instead of another patient')}
            checked={forAnother}
            onChange={toggle}
            testID="patient-other"
          />
          {forAnother ? (
            <>
              <SavedPatientList patients={saved} onPick={pick} onForget={forget} />
              <LabelledField
                label={t('Patient name')}
                value={patientName}
                onChangeText={(text) => {
                  setPatientName(text);
                  // Has to come before `update`, or the first letter typed would be sent without
                  // the mark.
                  other.current = true;
                  update({ name: text });
                }}
                inputRef={nameField}
                testID="patient-name"
              />
              <LabelledField
                label={t("The patient's phone number")}
                value={patientMobile}
                onChangeText={(text) => {
                  // A number alone does not mark another patient: `other` goes out as it stands,
                  // true only after a name was typed or picked.
                  setPatientMobile(text);
                  update({ mobile: text });
                }}
                phone
                testID="patient-mobile"
              />
            </>
          ) : (
            <View key={redraws}>
              <LabelledField label={t('Full Name')} value={user.name} editable={false} testID="patient-name" />
              <LabelledField
                label={t('Mobile Number')}
                defaultValue={user.mobile}
                onChangeText={(text) => update({ mobile: text })}
                phone
                testID="patient-mobile"
              />
            </View>
          )}
        </View>
      </View>
    </QKCard>
  );
}

const s = QKTokens;
/**
 * `grow` takes the width beside the person icon; `savedPick` does the same in a saved row, which
 * keeps the cross at its end and makes the rest of the row tappable.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: s.spacing.md, marginVertical: s.spacing.sm },
  row: { flexDirection: 'row', gap: s.spacing.sm },
  grow: { flex: 1, gap: s.spacing.xs },
  field: { gap: s.spacing.xs },
  saved: { flexDirection: 'row', alignItems: 'center', borderWidth: StyleSheet.hairlineWidth },
  savedPick: { flex: 1, paddingVertical: s.spacing.sm, paddingHorizontal: s.spacing.md },
  savedRemove: { padding: s.spacing.sm },
  pressed: { opacity: 0.7 },
  // minWidth 0: a browser input does not shrink below its own width otherwise
  input: {
    flex: 1,
    minWidth: 0,
    fontSize: s.fontSizes.md,
    paddingVertical: s.spacing.sm,
    paddingHorizontal: s.spacing.md,
  },
});
