import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { QKText } from './QKText';
import { QKIcon } from './QKIcon';
import { QKSettings } from '../utils/qksettings';
import { QKLang } from '../utils/qklang';
import { QKUI } from '../utils/qkui';

/**
 * The bar above a pushed screen: its title, a back button when there is a screen below, and an optional action at
 * its end. `leading` takes the back button's place at the reading start (a menu button on a root screen).
 */
export function QKTitleBar({
  title,
  center,
  action,
  leading,
  testID,
}: {
  title: string;
  center?: boolean;
  action?: ReactNode;
  leading?: ReactNode;
  testID?: string;
}) {
  const insets = useSafeAreaInsets();
  const c = QKSettings.theme.colors;
  const canGoBack = QKUI.canPop();
  const back = QKLang.t('SYS_BACK');
  return (
    <View style={[styles.bar, { backgroundColor: c.primary, paddingTop: insets.top }]} testID={testID}>
      <View style={styles.row}>
        {leading ? (
          leading
        ) : canGoBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={back}
            testID="titlebar-back"
            hitSlop={8}
            onPress={() => QKUI.pop()}
            style={[styles.back, QKLang.isRTL && styles.mirrored]}
          >
            <QKIcon name="back" color={c.buttonText} />
          </Pressable>
        ) : (
          <View style={styles.side} />
        )}
        <QKText
          bold
          size={QKSettings.theme.fontSizes.lg}
          color={c.buttonText}
          numberOfLines={1}
          accessibilityRole="header"
          style={[styles.title, center && styles.centered]}
          start={!center}
        >
          {title}
        </QKText>
        {action ?? <View style={center ? styles.side : null} />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { elevation: 3 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 8 },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  mirrored: { transform: [{ scaleX: -1 }] },
  side: { width: 40 },
  title: { flex: 1, marginHorizontal: 8 },
  centered: { textAlign: 'center' },
});
