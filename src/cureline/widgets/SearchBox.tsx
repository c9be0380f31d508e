/*
 * Renders a controlled text field followed by a decorative icon. The caller owns the text: it
 * passes the value in and receives edits through the callback, and nothing is kept here between
 * renders.
 */
import { StyleSheet, TextInput, View } from 'react-native';
import { QKLang } from '../../ruxkit/utils/qklang';
import { QKSettings } from '../../ruxkit/utils/qksettings';
import { CatalogueIcon } from './CatalogueIcon';

/** A one-line search field in a rounded outlined box; its hint is also its accessible name. The icon does nothing. */
export function SearchBox({
  hint,
  value,
  onChangeText,
  icon = 'search',
  testID,
}: {
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  icon?: 'search' | 'dropDown';
  testID?: string;
}) {
  // Theme and text direction are read during render, so the styles built from them sit inline and
  // not in the style sheet, which is created once when the module loads.
  const c = QKSettings.theme.colors;
  return (
    <View style={[styles.box, { borderColor: c.border, backgroundColor: c.card }]}>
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
      <CatalogueIcon name={icon} color={c.textMuted} />
    </View>
  );
}

/**
 * At the minimum height of 46 a radius of 24 exceeds half the height, so the ends are fully round.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 24,
    paddingHorizontal: 14,
    minHeight: 46,
    gap: 8,
  },
  input: { flex: 1, minWidth: 0, fontSize: 15, paddingVertical: 8 },
});
