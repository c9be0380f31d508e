import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { QKText } from '../../ruxkit/widgets/QKText';
import { QKSettings } from '../../ruxkit/utils/qksettings';
import { QKIcon } from '../../ruxkit/widgets/QKIcon';

export interface PickItem {
  key: string;
  label: string;
  onPress: () => void;
}

/** A heading with the location mark, then one row per choice, each followed by a divider. */
export function PickList({ heading, items, testID }: { heading: string; items: PickItem[] | null; testID?: string }) {
  const c = QKSettings.theme.colors;
  return (
    <ScrollView contentContainerStyle={styles.content} testID={testID}>
      <View style={styles.heading}>
        <QKText bold size={16} start style={styles.grow} accessibilityRole="header">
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
            <QKText size={15} start>
              {item.label}
            </QKText>
          </Pressable>
          <View style={[styles.divider, { backgroundColor: c.border }]} />
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  heading: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 18 },
  grow: { flex: 1 },
  row: { paddingHorizontal: 20, paddingVertical: 16 },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 12 },
});
