/*
 * Draws an icon button that reads the current link at the moment of the press, not at render, so
 * it shares the address as it stands then.
 */
import { Pressable, StyleSheet } from 'react-native';
import { qkCurrentLink } from '../qkapp/QKNavigation';
import { QKLang } from '../utils/qklang';
import { QKSettings } from '../utils/qksettings';
import { qkShareLink } from '../utils/qkshare';
import { QKIcon } from './QKIcon';

/** A title bar's Share control: the address of the screen on top, with `title` (what it shows). */
export function QKShareButton({ title, testID = 'titlebar-share' }: { title: string; testID?: string }) {
  const label = QKLang.t('SYS_SHARE');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      hitSlop={8}
      onPress={() => void qkShareLink(title, qkCurrentLink())}
      style={styles.button}
    >
      <QKIcon name="share" color={QKSettings.theme.colors.buttonText} />
    </Pressable>
  );
}

/**
 * The 40 by 40 box grows by the `hitSlop` of 8 on each side, giving a touch area of 56 by 56.
 */
const styles = StyleSheet.create({
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
