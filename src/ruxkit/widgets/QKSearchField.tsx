import { StyleSheet, TextInput, type StyleProp, type ViewStyle } from 'react-native';
import { QKLang } from '../utils/qklang';
import { QKSettings } from '../utils/qksettings';
import { QKIcon, type QKIconName } from './QKIcon';
import { QKOutlinedBox } from './QKOutlinedBox';

/** A one-line search field in a rounded outlined box; its hint is also its accessible name. The icon does nothing. */
export function QKSearchField({
  hint,
  value,
  onChangeText,
  icon = 'search',
  testID,
  style,
}: {
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  icon?: QKIconName;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const c = QKSettings.theme.colors;
  return (
    <QKOutlinedBox round style={[styles.box, style]}>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        accessibilityLabel={hint}
        testID={testID}
        placeholderTextColor={c.textMuted}
        numberOfLines={1}
        autoCorrect={false}
        returnKeyType="search"
        style={[
          styles.input,
          { color: c.text, fontFamily: QKSettings.theme.fontFamily, textAlign: QKLang.isRTL ? 'right' : 'left' },
        ]}
      />
      <QKIcon name={icon} size={20} color={c.textMuted} />
    </QKOutlinedBox>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 14, minHeight: 46, gap: 8 },
  // a browser input does not shrink below its own width; minWidth keeps the icon inside the box
  input: { flex: 1, minWidth: 0, fontSize: 15, paddingVertical: 8 },
});
