import { StyleSheet, View } from 'react-native';
import { QKIcon } from '../../ruxkit/widgets/QKIcon';
import { QKText } from '../../ruxkit/widgets/QKText';
import { t } from '../../ruxkit/utils/qklang';
import { QKSettings } from '../../ruxkit/utils/qksettings';
import { QKTokens } from '../../ruxkit/utils/qktheme';
import { Palette } from '../util/palette';

/** The telephone consultation's five steps, in order; only the wizard's two screens draw the strip. */
export const CONSULTATION_STEPS = ['Symptoms', 'Detail', 'Doctor', 'Appointment', 'Payment'] as const;

export type StepState = 'done' | 'current' | 'later';

/** Each step's state when the step at `current` (0-based) is the one being filled in. */
export function stepStates(current: number): StepState[] {
  return CONSULTATION_STEPS.map((_, i) => (i < current ? 'done' : i === current ? 'current' : 'later'));
}

/** Where the member is in the consultation: a circle over each caption on a grey bar. */
export function ConsultationSteps({ current }: { current: number }) {
  const theme = QKSettings.theme;
  const states = stepStates(current);
  return (
    <View
      style={[styles.bar, { backgroundColor: Palette.stepBar, borderRadius: theme.radii.lg }]}
      accessibilityRole="progressbar"
      testID="consultation-steps"
    >
      {CONSULTATION_STEPS.map((key, i) => {
        const state = states[i];
        const label = t(key);
        return (
          <View
            key={key}
            style={styles.step}
            accessibilityLabel={label}
            accessibilityState={{ selected: state === 'current' }}
            testID={`consultation-step-${i}-${state}`}
          >
            <View
              style={[
                styles.circle,
                { backgroundColor: state === 'current' ? Palette.stepCurrent : Palette.greyBorder },
              ]}
            >
              {state === 'done' ? <QKIcon name="check" size={14} color={Palette.onDark} weight={3} /> : null}
            </View>
            <QKText
              size={theme.fontSizes.xs}
              bold={state === 'current'}
              color={state === 'current' ? Palette.stepCurrent : Palette.grey}
              center
              numberOfLines={1}
            >
              {label}
            </QKText>
          </View>
        );
      })}
    </View>
  );
}

const s = QKTokens;
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    marginHorizontal: s.spacing.md,
    marginTop: s.spacing.md,
    paddingVertical: s.spacing.sm,
    paddingHorizontal: s.spacing.xs,
  },
  // each step as wide as its caption needs, the room left shared out: "Appointment" stays whole on a narrow phone
  step: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', alignItems: 'center', gap: s.spacing.xs },
  circle: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
});
