/*
 * Draws the open dialogs as a stack of full-size layers, with a dimmed backdrop and a centred card
 * in each. The host holds no state: it maps the array it is given, and a dialog goes away when its
 * owner drops it from that array. The body, the action buttons and the backdrop all end a dialog
 * through the same close callback, which carries the answer back. An undefined answer stands for a
 * dismissal.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { ReactElement } from 'react';
import { QKText } from './QKText';
import { QKLayerBoundary } from './QKScreenFrame';
import { QKSettings } from '../utils/qksettings';
import { t } from '../utils/qklang';
import { QKTokens } from '../utils/qktheme';
import type { QKAlertAction, QKDialogSpec } from '../utils/qkui';

/**
 * One entry of the stack. The id is the React key, so it must be unique among open dialogs and
 * stay the same while its dialog is open, or the card would remount and lose what its body holds.
 */
export interface QKOpenDialog {
  id: number;
  spec: QKDialogSpec;
  rtl: boolean;
  /**
   * Called with no answer or undefined, it means dismissed: a press on a dismissible backdrop and
   * a card that fails to draw both end here.
   */
  close: (answer?: unknown) => void;
}

/**
 * The backdrop is drawn for a dialog that is not dismissible too, but then has no press handler,
 * role or label. A body builder wins over plain content when the spec has both.
 */
function DialogCard({ dialog }: { dialog: QKOpenDialog }): ReactElement {
  const { spec, rtl, close } = dialog;
  // The builder runs on every render and gets close, so a button can answer the dialog. Labels
  // double as React keys and need to differ within one dialog.
  const actions: QKAlertAction[] = spec.actions ? spec.actions(close) : [];
  const align = rtl ? 'right' : 'left';
  const c = QKSettings.theme.colors;
  return (
    <View style={styles.layer} testID="dialog">
      <Pressable
        style={[styles.backdrop, { backgroundColor: c.overlay }]}
        accessibilityRole={spec.dismissible ? 'button' : undefined}
        accessibilityLabel={spec.dismissible ? t('SYS_CANCEL') : undefined}
        onPress={spec.dismissible ? () => close(undefined) : undefined}
      />
      <View
        style={[styles.card, { backgroundColor: c.card, direction: rtl ? 'rtl' : 'ltr' }]}
        accessibilityRole="alert"
      >
        {spec.title ? (
          <QKText bold size={QKTokens.fontSizes.lg} style={[styles.title, { textAlign: align }]}>
            {spec.title}
          </QKText>
        ) : null}
        <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollBody}>
          {spec.body ? (
            spec.body(close)
          ) : spec.content ? (
            <QKText size={QKTokens.fontSizes.md} style={{ textAlign: align }}>
              {spec.content}
            </QKText>
          ) : null}
        </ScrollView>
        {actions.length ? (
          <View
            style={[
              styles.actions,
              spec.actionsList ? styles.actionsList : spec.actionsRow ? styles.actionsRow : styles.actionsEnd,
            ]}
          >
            {actions.map((a) => (
              <Pressable
                key={a.label}
                accessibilityRole="button"
                accessibilityLabel={a.label}
                testID={a.testID}
                onPress={a.onPress}
                style={styles.action}
              >
                <QKText bold color={c.primary}>
                  {a.label}
                </QKText>
              </Pressable>
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** Modal dialogs above everything, newest on top. */
export function QKDialogHost({ dialogs }: { dialogs: QKOpenDialog[] }) {
  // The layers share one zIndex, so array order alone decides which is in front: the last entry
  // covers the others.
  return (
    <>
      {dialogs.map((d) => (
        // a dialog that cannot draw closes as dismissed; the others and the crash dialog stay
        <QKLayerBoundary key={d.id} name="Dialog" onFailed={() => d.close(undefined)}>
          <DialogCard dialog={d} />
        </QKLayerBoundary>
      ))}
    </>
  );
}

/**
 * The card takes 86% of the width up to 440: a 400-wide window gives 344, a 600-wide one would
 * give 516 and is held at 440. With flexGrow 0 the scroll area is only as tall as a short body
 * needs.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center', zIndex: 900 },
  backdrop: { ...StyleSheet.absoluteFill },
  card: {
    width: '86%',
    maxWidth: 440,
    maxHeight: '80%',
    borderRadius: QKTokens.radii.md,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    elevation: 8,
  },
  title: { marginBottom: 10 },
  scroll: { flexGrow: 0 },
  scrollBody: { paddingBottom: 8 },
  actions: { flexDirection: 'row', marginTop: 8 },
  actionsRow: { justifyContent: 'space-between' },
  actionsEnd: { justifyContent: 'flex-end' },
  actionsList: { flexDirection: 'column', alignItems: 'stretch' },
  action: { paddingVertical: 10, paddingHorizontal: 12 },
});
