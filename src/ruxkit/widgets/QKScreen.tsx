import type { ReactElement, ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type KeyboardAvoidingViewProps,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { QKSettings } from '../utils/qksettings';
import { QKTitleBar } from './QKTitleBar';

export interface QKScreenProps {
  /** Shows the title bar with this title. */
  title?: string;
  /** The title bar's end action. */
  titleAction?: ReactNode;
  /** In the title bar at the reading start, instead of the back button (the drawer's menu button). */
  titleLeading?: ReactNode;
  centerTitle?: boolean;
  /** False gives a plain flex view, for screens that bring their own list. */
  scroll?: boolean;
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Kept below the content and above the keyboard (a Book button, a Save bar). */
  footer?: ReactNode;
  /** Behind the footer and the safe area below it; the card colour unless given. */
  footerBackground?: string;
  /** Without a title bar, lets the content reach under the status bar (a picture behind it); it pads itself. */
  fullBleed?: boolean;
  /** The theme's large spacing around the content. */
  padded?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  background?: string;
  /** Distance from the top of the window to this screen, when something is drawn above it. */
  keyboardOffset?: number;
  testID?: string;
  children?: ReactNode;
}

/**
 * How the content gives way to the on-screen keyboard. iOS never resizes the window, so the content is padded by
 * the keyboard's height; Android draws edge to edge and the screen shrinks to the space above the keyboard. Browsers
 * resize the page themselves.
 */
export function qkKeyboardBehavior(os: string = Platform.OS): KeyboardAvoidingViewProps['behavior'] {
  if (os === 'ios') return 'padding';
  if (os === 'android') return 'height';
  return undefined;
}

/** The frame every screen starts from: title bar, safe area, scrolling and keyboard avoidance. */
export function QKScreen({
  title,
  titleAction,
  titleLeading,
  centerTitle,
  scroll = true,
  refreshControl,
  footer,
  footerBackground,
  fullBleed,
  padded,
  contentStyle,
  background,
  keyboardOffset = 0,
  testID,
  children,
}: QKScreenProps) {
  const insets = useSafeAreaInsets();
  const theme = QKSettings.theme;
  const hasBar = title !== undefined;
  const inner: StyleProp<ViewStyle> = [
    !hasBar && !fullBleed && { paddingTop: insets.top },
    padded && { padding: theme.spacing.lg },
    contentStyle,
  ];
  // the footer takes the bottom inset when there is one
  const bottomInset = footer ? 0 : insets.bottom;
  const behavior = qkKeyboardBehavior();
  return (
    <View style={[styles.page, { backgroundColor: background ?? theme.colors.background }]} testID={testID}>
      {hasBar ? <QKTitleBar title={title} center={centerTitle} action={titleAction} leading={titleLeading} /> : null}
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={behavior}
        enabled={behavior !== undefined}
        keyboardVerticalOffset={keyboardOffset}
        testID="qkscreen-keyboard"
      >
        {scroll ? (
          <ScrollView
            style={styles.fill}
            contentContainerStyle={inner}
            keyboardShouldPersistTaps="handled"
            refreshControl={refreshControl}
          >
            {children}
            {bottomInset ? <View style={{ height: bottomInset }} /> : null}
          </ScrollView>
        ) : (
          <View style={[styles.fill, inner, bottomInset ? { paddingBottom: bottomInset } : null]}>{children}</View>
        )}
        {footer ? (
          <View style={{ backgroundColor: footerBackground ?? theme.colors.card, paddingBottom: insets.bottom }}>
            {footer}
          </View>
        ) : null}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
});
