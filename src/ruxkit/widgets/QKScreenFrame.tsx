import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { QKText } from './QKText';
import { QKButton } from './QKButton';
import { QKSettings } from '../utils/qksettings';
import { QKTokens } from '../utils/qktheme';
import { QKLang } from '../utils/qklang';
import { QKLog } from '../utils/qklog';

export type QKDirection = 'rtl' | 'ltr';

/** Where a screen's render error goes (the crash reporter, set by the shell). */
let reportRenderError: (error: Error, stack?: string | null) => void = () => {};
export function setRenderErrorReporter(fn: (error: Error, stack?: string | null) => void): void {
  reportRenderError = fn;
}

interface BoundaryProps {
  children: ReactNode;
  onBack: () => void;
}

/** One failing screen must not blank the app: it shows a message and a way back. */
export class QKScreenBoundary extends Component<BoundaryProps, { error: Error | null }> {
  state = { error: null as Error | null };

  static getDerivedStateFromError(error: Error) {
    return { error };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    QKLog.error('Screen failed to render:', error);
    reportRenderError(error, info.componentStack ?? error.stack ?? null);
  }

  render() {
    if (!this.state.error) return this.props.children;
    return (
      <View style={styles.failed} testID="screen-error">
        <QKText bold size={QKTokens.fontSizes.lg} center>
          {QKLang.t('SYS_ERROR')}
        </QKText>
        <QKText center color={QKSettings.theme.colors.textMuted} style={styles.msg}>
          {QKLang.t('SYS_CONNECTION_OR_API_ERROR')}
        </QKText>
        <QKButton label={QKLang.t('SYS_BACK')} onPress={this.props.onBack} />
      </View>
    );
  }
}

/**
 * A layer above the screens (a dialog, the loading overlay): its render error is reported and only that layer is
 * dropped, so the app and the crash dialog drawn after it stay up.
 */
export class QKLayerBoundary extends Component<
  { children: ReactNode; name: string; onFailed?: () => void },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    QKLog.error(`${this.props.name} failed to render:`, error);
    this.props.onFailed?.();
    reportRenderError(error, info.componentStack ?? error.stack ?? null);
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** Wraps every pushed screen and root content in the theme and the language's direction. */
export function QKScreenFrame({
  direction,
  children,
  onBack,
}: {
  direction: QKDirection;
  children: ReactNode;
  onBack: () => void;
}) {
  return (
    <View style={[styles.frame, { direction, backgroundColor: QKSettings.theme.colors.background }]}>
      <QKScreenBoundary onBack={onBack}>{children}</QKScreenBoundary>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  msg: { marginBottom: 12 },
});
