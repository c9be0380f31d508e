import { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { QKLang, t } from '../../ruxkit/utils/qklang';
import { QKSession } from '../../ruxkit/utils/qksession';
import { QKSettings } from '../../ruxkit/utils/qksettings';
import { QKTokens } from '../../ruxkit/utils/qktheme';
import { QKCard } from '../../ruxkit/widgets/QKCard';
import { QKCheckBox } from '../../ruxkit/widgets/QKCheckBox';
import { QKOutlinedBox } from '../../ruxkit/widgets/QKOutlinedBox';
import { QKText } from '../../ruxkit/widgets/QKText';
import { BookingIcon } from './BookingIcon';

/** The patient a booking is sent for. */
export interface PatientToSend {
  name: string;
  mobile: string;
}

/** The session member as the patient, until something is typed. */
export function sessionPatient(): PatientToSend {
  const user = QKSession.getUser();
  return { name: user?.fullname ?? '', mobile: user?.mobile ?? '' };
}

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
  defaultValue?: string;
  onChangeText?: (text: string) => void;
  editable?: boolean;
  phone?: boolean;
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

/**
 * Who the booking is for: the member, or another patient when the box is ticked. `onChange` hears the name and
 * mobile to send after every edit; ticking or clearing the box alone does not change them, so the member's own name
 * and number go out until something is typed.
 */
export function PatientBlock({ onChange }: { onChange: (patient: PatientToSend) => void }) {
  const theme = QKSettings.theme;
  const user = sessionPatient();
  const toSend = useRef<PatientToSend>(user);
  const [forAnother, setForAnother] = useState(false);
  const [patientName, setPatientName] = useState('');
  const [patientMobile, setPatientMobile] = useState(user.mobile);
  // the member's own fields are drawn afresh from the session after each tick of the box
  const [redraws, setRedraws] = useState(0);
  const nameField = useRef<TextInput>(null);

  useEffect(() => {
    if (redraws > 0) nameField.current?.focus();
  }, [redraws]);

  const update = (patch: Partial<PatientToSend>) => {
    toSend.current = { ...toSend.current, ...patch };
    onChange(toSend.current);
  };

  const toggle = (checked: boolean) => {
    setPatientName('');
    setPatientMobile('');
    setForAnother(checked);
    setRedraws((n) => n + 1);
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
              <LabelledField
                label={t('Patient name')}
                value={patientName}
                onChangeText={(text) => {
                  setPatientName(text);
                  update({ name: text });
                }}
                inputRef={nameField}
                testID="patient-name"
              />
              <LabelledField
                label={t("The patient's phone number")}
                value={patientMobile}
                onChangeText={(text) => {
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
const styles = StyleSheet.create({
  card: { marginHorizontal: s.spacing.md, marginVertical: s.spacing.sm },
  row: { flexDirection: 'row', gap: s.spacing.sm },
  grow: { flex: 1, gap: s.spacing.xs },
  field: { gap: s.spacing.xs },
  // minWidth 0: a browser input does not shrink below its own width otherwise
  input: {
    flex: 1,
    minWidth: 0,
    fontSize: s.fontSizes.md,
    paddingVertical: s.spacing.sm,
    paddingHorizontal: s.spacing.md,
  },
});
