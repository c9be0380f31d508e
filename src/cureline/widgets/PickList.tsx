/*
 * Draws a heading and a column of tappable rows, and keeps no state: the parent supplies the
 * choices, and each choice carries its own action.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { QKText } from '../../ruxkit/widgets/QKText';
import { QKSettings } from '../../ruxkit/utils/qksettings';
import { QKTokens } from '../../ruxkit/utils/qktheme';
import { QKIcon } from '../../ruxkit/widgets/QKIcon';

export interface PickItem {
  /**
   * Must be unique in the list, as it is the React key; it also forms the row's test id, so key
   * "12" gives "pick-12".
   */
  key: string;
  label: string;
  /**
   * Called on each tap; the list itself neither marks the row as chosen nor closes anything.
   */
  onPress: () => void;
}

/** A heading with the location mark, then one row per choice, each followed by a divider. */
export function PickList({ heading, items, testID }: { heading: string; items: PickItem[] | null; testID?: string }) {
  const c = QKSettings.theme.colors;
  // `items` may be null, for instance while the parent has no list yet. The heading is then drawn
  // alone, just as for an empty list.
  return (
    <View style={styles.content} testID={testID}>
      <View style={styles.heading}>
        <QKText bold size={QKTokens.fontSizes.md} start style={styles.grow} accessibilityRole="header">
          {heading}
        </QKText>
        {/* a mark only: choosing by location is not offered */}
        <QKIcon name="target" color={c.primary} />
      </View>
      {items?.map((item) => (
        <View key={item.key}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={item.label}
            testID={`pick-${item.key}`}
            onPress={item.onPress}
            style={({ pressed }) => [styles.row, pressed && { backgroundColor: c.border }]}
          >
            <QKText size={QKTokens.fontSizes.md} start>
              {item.label}
            </QKText>
          </Pressable>
          <View style={[styles.divider, { backgroundColor: c.border }]} />
        </View>
      ))}
    </View>
  );
}

const { spacing } = QKTokens;
/**
 * `grow` lets the heading's text fill the row, which pushes the mark to the far end.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: spacing.xl },
  heading: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg, paddingVertical: 18 },
  grow: { flex: 1 },
  row: { paddingHorizontal: 20, paddingVertical: spacing.lg },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: spacing.md },
});
