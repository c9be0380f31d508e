import { useContext, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { NavigationContext } from '@react-navigation/native';
import { Pressable, StyleSheet, View, type Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { QKText } from './QKText';
import { QKIcon } from './QKIcon';
import { QKSettings } from '../utils/qksettings';
import { QKLang } from '../utils/qklang';
import { QKUI } from '../utils/qkui';
import { QK_NO_FOCUS_RING, qkFocusHeading } from '../utils/qkfocus';
import { qkStackEvents } from '../qkapp/QKStackEvents';

/**
 * The screen's title is its route's (the document title in the browser); whenever the screen comes on top, focus
 * moves to its heading, so that a keyboard or a screen reader goes on from the new screen.
 */
function useScreenTitle(title: string, heading: RefObject<unknown>) {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    navigation?.setOptions({ title });
  }, [navigation, title]);
  useEffect(() => {
    if (!navigation) return undefined;
    const land = () => qkFocusHeading(heading.current, title);
    let onTop = navigation.isFocused();
    if (onTop) land();
    return qkStackEvents.onChange(() => {
      const now = navigation.isFocused();
      if (now && !onTop) land();
      onTop = now;
    });
  }, [navigation, heading, title]);
}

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
  const heading = useRef<Text>(null);
  useScreenTitle(title, heading);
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
          ref={heading}
          testID="titlebar-title"
          // the heading takes focus only to start the screen's reading and tab order from it: it draws no ring
          style={[styles.title, center && styles.centered, QK_NO_FOCUS_RING]}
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
