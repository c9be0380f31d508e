import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { QKSettings } from '../utils/qksettings';

export interface QKCardProps {
  children?: ReactNode;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  /**
   * Clips the content to the rounded corners (a picture or a coloured band at the edge). The clipping happens on
   * an inner view: on iOS a view that clips draws no shadow.
   */
  clip?: boolean;
  testID?: string;
  accessibilityLabel?: string;
}

/** A raised surface in the card colour, with the theme's card radius, padding and shadow. */
export function QKCard({ children, onPress, style, clip, testID, accessibilityLabel }: QKCardProps) {
  const theme = QKSettings.theme;
  const surface: StyleProp<ViewStyle> = [
    {
      backgroundColor: theme.colors.card,
      borderRadius: theme.radii.sm,
      padding: clip ? 0 : theme.spacing.md,
    },
    theme.elevation.card,
    style,
  ];
  const content = clip ? <View style={[styles.clip, { borderRadius: theme.radii.sm }]}>{children}</View> : children;
  if (!onPress) {
    return (
      <View style={surface} testID={testID} accessibilityLabel={accessibilityLabel}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      // without a label the parts inside stay reachable one by one
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'button' : undefined}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={({ pressed }) => [surface, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  pressed: { opacity: 0.8 },
});
