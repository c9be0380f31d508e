// Labels and roles on touchables, as the lint asks for them.
import touchableLabel from '../rules/touchable-label.mjs';
import touchableRole from '../rules/touchable-role.mjs';
import { tsxRuleTester } from './ruleTester';

/**
 * Both rules share this tester, whose parser settings accept the JSX in the snippets.
 */
const tester = tsxRuleTester();

// The two message ids mark different failures. A bare attribute, "" and {' '} name nothing and
// give 'missing'; 'dismiss' gives 'written', also as one branch of a condition, because that
// branch can still be read out. `s.name ?? ''` passes since its only constant is blank and is not
// the whole value, and a template with an expression counts as computed. A bare `accessible` means
// true and importantForAccessibility="yes" hides nothing, so neither excuses a missing label.
// QKButton is looked at only where the `components` option names it.
tester.run('touchable-label', touchableLabel, {
  valid: [
    '<Pressable accessibilityRole="button" accessibilityLabel={t("Book")} onPress={go} />',
    '<TouchableOpacity accessibilityLabel={name} onPress={go} />',
    '<Pressable aria-label={label} onPress={go} />',
    '<Animated.Pressable accessibilityLabel={label} onPress={go} />',
    // the visible name, or nothing while there is none
    "<Pressable accessibilityLabel={s.name ?? ''} onPress={go} />",
    '<Pressable accessibilityLabel={`${value} / 5`} onPress={go} />',
    // kept from screen readers
    '<Pressable accessibilityElementsHidden importantForAccessibility="no-hide-descendants" onPress={go} />',
    '<Pressable accessible={false} onPress={go} />',
    '<Pressable aria-hidden onPress={go} />',
    // a wrapper handing on its caller's props
    '<Pressable {...props} />',
    // not a touchable
    '<View accessibilityRole="alert" />',
    {
      code: '<QKButton onPress={go} accessibilityLabel={label} />',
      options: [{ components: ['QKButton'] }],
    },
  ],
  invalid: [
    { code: '<Pressable onPress={go} />', errors: [{ messageId: 'missing' }] },
    { code: '<TouchableOpacity onPress={go}><Text>Go</Text></TouchableOpacity>', errors: [{ messageId: 'missing' }] },
    { code: '<TouchableHighlight onPress={go} />', errors: [{ messageId: 'missing' }] },
    { code: '<TouchableWithoutFeedback onPress={go} />', errors: [{ messageId: 'missing' }] },
    { code: '<Animated.Pressable onPress={go} />', errors: [{ messageId: 'missing' }] },
    { code: '<Pressable accessibilityLabel onPress={go} />', errors: [{ messageId: 'missing' }] },
    { code: '<Pressable accessibilityLabel="" onPress={go} />', errors: [{ messageId: 'missing' }] },
    { code: "<Pressable accessibilityLabel={' '} onPress={go} />", errors: [{ messageId: 'missing' }] },
    { code: '<Pressable accessible onPress={go} />', errors: [{ messageId: 'missing' }] },
    { code: '<Pressable importantForAccessibility="yes" onPress={go} />', errors: [{ messageId: 'missing' }] },
    { code: '<Pressable accessibilityLabel="dismiss" onPress={go} />', errors: [{ messageId: 'written' }] },
    { code: "<Pressable aria-label={'Close'} onPress={go} />", errors: [{ messageId: 'written' }] },
    { code: "<Pressable accessibilityLabel={open ? 'dismiss' : undefined} />", errors: [{ messageId: 'written' }] },
    { code: "<Pressable accessibilityLabel={name || 'Doctor'} />", errors: [{ messageId: 'written' }] },
    {
      code: '<QKButton onPress={go} />',
      options: [{ components: ['QKButton'] }],
      errors: [{ messageId: 'missing' }],
    },
  ],
});

// A role is tested for having a value, not for what the value is: a condition that may give
// undefined passes, a bare accessibilityRole does not. `aria-hidden={false}` is a constant false,
// so the element still counts as visible and needs its role. The Text case passes despite its
// onPress because Text is not among the touchable names, and the spread case passes because the
// role may arrive with the caller's props.
tester.run('touchable-role', touchableRole, {
  valid: [
    '<Pressable accessibilityRole="button" accessibilityLabel={label} onPress={go} />',
    '<Pressable role="link" onPress={go} />',
    "<Pressable accessibilityRole={label ? 'button' : undefined} onPress={go} />",
    '<Pressable accessibilityElementsHidden importantForAccessibility="no-hide-descendants" onPress={go} />',
    '<Pressable importantForAccessibility="no" onPress={go} />',
    '<Pressable {...props} />',
    '<Text onPress={go}>Go</Text>',
  ],
  invalid: [
    { code: '<Pressable accessibilityLabel={label} onPress={go} />', errors: [{ messageId: 'missing' }] },
    { code: '<TouchableNativeFeedback onPress={go} />', errors: [{ messageId: 'missing' }] },
    { code: '<Pressable accessibilityRole onPress={go} />', errors: [{ messageId: 'missing' }] },
    { code: '<Pressable aria-hidden={false} onPress={go} />', errors: [{ messageId: 'missing' }] },
  ],
});
