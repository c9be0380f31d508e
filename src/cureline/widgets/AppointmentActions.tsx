import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { t } from '../../ruxkit/utils/qklang';
import { QKSettings } from '../../ruxkit/utils/qksettings';
import { QKTokens } from '../../ruxkit/utils/qktheme';
import { Circle, Path } from '../../ruxkit/widgets/QKSvg';
import { qkIconSet, type QKGlyph } from '../../ruxkit/widgets/QKIcon';
import { QKText } from '../../ruxkit/widgets/QKText';
import { addToCalendar, calendarAvailable, openDirections, shareSlip } from '../util/appointmentDevice';
import type { Appointment } from '../util/appointmentSlip';

const ACTION_GLYPHS = {
  calendarAdd: (line) => (
    <>
      <Path d="M4 6 H20 V20 H4 Z M4 10 H20 M8 3 V7 M16 3 V7" {...line} />
      <Path d="M12 12.5 V17.5 M9.5 15 H14.5" {...line} />
    </>
  ),
  directions: (line) => (
    <>
      <Path d="M12 2.5 L21.5 12 L12 21.5 L2.5 12 Z" {...line} />
      <Path d="M9 15 V12 H14.5 M12.5 10 L14.5 12 L12.5 14" {...line} />
    </>
  ),
  share: (line) => (
    <>
      <Circle cx={17.5} cy={5.5} r={2.5} {...line} />
      <Circle cx={6.5} cy={12} r={2.5} {...line} />
      <Circle cx={17.5} cy={18.5} r={2.5} {...line} />
      <Path d="M8.7 10.7 L15.3 6.8 M8.7 13.3 L15.3 17.2" {...line} />
    </>
  ),
} satisfies Record<string, QKGlyph>;

type ActionIconName = keyof typeof ACTION_GLYPHS;

export type AppointmentActionName = 'calendar' | 'directions' | 'share';
const ALL_ACTIONS: readonly AppointmentActionName[] = ['calendar', 'directions', 'share'];
const ActionIcon = qkIconSet<ActionIconName>(ACTION_GLYPHS, 22);

/**
 * One action of an appointment: a round outlined icon over its label. `narrow` keeps a long label to a few lines
 * under its icon, for a row of several.
 */
export function AppointmentActionButton({
  icon,
  label,
  color,
  onPress,
  testID,
  narrow = false,
}: {
  icon: ReactNode;
  label: string;
  color: string;
  onPress: () => void;
  testID: string;
  narrow?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.action, narrow && styles.narrow, pressed && styles.pressed]}
    >
      <View style={[styles.icon, { borderColor: color }]}>{icon}</View>
      <QKText size={QKSettings.theme.fontSizes.xs} color={color} center={narrow}>
        {label}
      </QKText>
    </Pressable>
  );
}

function Action({
  icon,
  color,
  ...rest
}: {
  icon: ActionIconName;
  label: string;
  color: string;
  onPress: () => void;
  testID: string;
}) {
  return <AppointmentActionButton {...rest} color={color} icon={<ActionIcon name={icon} color={color} />} narrow />;
}

/**
 * What a member does with a booked appointment outside the app: put it in the calendar with its reminders, find
 * the way to the clinic, send the booking to someone. Each action shows only where it can work: the calendar where
 * the build has it, the way only to a clinic with coordinates.
 */
export function AppointmentActions({
  appointment,
  testID,
  color,
  actions = ALL_ACTIONS,
}: {
  appointment: Appointment;
  /** The actions' test ids start with it ("-calendar", "-directions", "-share"). */
  testID: string;
  color?: string;
  /** Which of the actions a place offers (a short card may leave the slip out); all three by default. */
  actions?: readonly AppointmentActionName[];
}) {
  const ink = color ?? QKSettings.theme.colors.primary;
  const offers = (name: AppointmentActionName) => actions.includes(name);
  return (
    <View style={styles.row} testID={testID}>
      {offers('calendar') && calendarAvailable() ? (
        <Action
          icon="calendarAdd"
          label={t('Add to calendar')}
          color={ink}
          onPress={() => void addToCalendar(appointment)}
          testID={`${testID}-calendar`}
        />
      ) : null}
      {offers('directions') && appointment.place !== null ? (
        <Action
          icon="directions"
          label={t('Directions')}
          color={ink}
          onPress={() => void openDirections(appointment)}
          testID={`${testID}-directions`}
        />
      ) : null}
      {offers('share') ? (
        <Action
          icon="share"
          label={t('Share')}
          color={ink}
          onPress={() => void shareSlip(appointment)}
          testID={`${testID}-share`}
        />
      ) : null}
    </View>
  );
}

const s = QKTokens;
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: s.spacing.xl },
  action: { alignItems: 'center', gap: s.spacing.xs },
  narrow: { maxWidth: 96 },
  icon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
