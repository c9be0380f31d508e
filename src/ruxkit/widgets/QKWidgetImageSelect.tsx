import { useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { QKIcon, type QKIconName } from './QKIcon';
import { QKText } from './QKText';
import { QKButton } from './QKButton';
import { useAlive } from './hooks';
import { QKUI } from '../utils/qkui';
import { t } from '../utils/qklang';
import { QKSettings } from '../utils/qksettings';
import { QKTokens, qkWithAlpha } from '../utils/qktheme';
import { QKImagePicker, QKImageReadError, type QKImageSource, type QKPickedImage } from '../utils/qkimage';
import { qkPictureSizeText } from '../utils/qkpicture';

function SourceRow({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: QKIconName;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      style={styles.row}
    >
      <QKIcon name={icon} color={QKSettings.theme.colors.text} />
      <QKText size={QKTokens.fontSizes.md} start style={styles.rowText}>
        {label}
      </QKText>
    </Pressable>
  );
}

/**
 * Picks from the source; a picture that cannot be decoded is told with an alert under `title` (while the form is
 * open) and gives null, so the form keeps what it had.
 */
export async function qkPickOrTell(
  source: QKImageSource,
  title: string,
  alive: () => boolean,
): Promise<QKPickedImage | null> {
  try {
    return await QKImagePicker.pick(source);
  } catch (e) {
    if (!(e instanceof QKImageReadError)) throw e;
    if (alive()) await QKUI.showAlertOK(t('The picture could not be read. Please choose it again.'), title);
    return null;
  }
}

/** Asks camera or gallery; null when the sheet is closed without a choice. */
export async function qkAskImageSource(): Promise<QKImageSource | null> {
  const answer = await QKUI.showDialog({
    dismissible: true,
    body: (close) => (
      <View testID="image-source-sheet">
        <SourceRow icon="camera" label={t('SYS_CAMERA')} testID="image-source-camera" onPress={() => close('camera')} />
        <SourceRow
          icon="file"
          label={t('SYS_GALLERY')}
          testID="image-source-gallery"
          onPress={() => close('gallery')}
        />
      </View>
    ),
  });
  return answer === 'camera' || answer === 'gallery' ? answer : null;
}

export interface QKWidgetImageSelectProps {
  /** Shown between the preview and the button, unchanged. */
  label: ReactNode;
  /** Called with the picture's file at every pick. */
  onImage?: ((file: QKPickedImage) => void) | null;
  /** The preview box and its placeholder icon. */
  size: number;
  testID?: string;
}

/** Attaches one picture to a form: preview, the caller's label and a button to pick from camera or gallery. */
export function QKWidgetImageSelect({ label, onImage, size, testID }: QKWidgetImageSelectProps) {
  const [image, setImage] = useState<QKPickedImage | null>(null);
  const alive = useAlive();
  const c = QKSettings.theme.colors;
  const faded = qkWithAlpha(c.textMuted, 0.2);
  const accent = c.accent;

  const choose = async () => {
    const source = await qkAskImageSource();
    if (!source) return;
    const file = await qkPickOrTell(source, typeof label === 'string' ? label : t('SYS_CHOOSE'), alive);
    if (!file || !alive()) return;
    setImage(file);
    onImage?.(file);
  };

  return (
    <View style={styles.widget} testID={testID}>
      <View style={styles.previewColumn}>
        <View style={[styles.preview, { width: size, height: size }]}>
          {image ? (
            <Image
              source={{ uri: image.uri }}
              style={[styles.picture, { width: size, height: size }]}
              resizeMode="cover"
              testID="image-select-preview"
              accessibilityIgnoresInvertColors
            />
          ) : (
            <View testID="image-select-placeholder">
              <QKIcon name="photo" size={size} color={faded} />
            </View>
          )}
        </View>
        {image?.bytes !== undefined ? (
          // what the picture will cost to send, after it was scaled down
          <QKText size={QKTokens.fontSizes.xs} color={c.textMuted} center testID="image-select-size">
            {qkPictureSizeText(image.bytes)}
          </QKText>
        ) : null}
      </View>
      <View style={styles.label}>{typeof label === 'string' ? <QKText>{label}</QKText> : label}</View>
      <QKButton
        variant="outline"
        label={t('SYS_CHOOSE')}
        testID="image-select-choose"
        color={c.primary}
        icon={
          <View testID={image ? 'image-select-icon-check' : 'image-select-icon-pencil'}>
            <QKIcon name={image ? 'check' : 'pencil'} size={18} color={image ? accent : faded} />
          </View>
        }
        onPress={() => void choose()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  widget: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  previewColumn: { alignItems: 'center', gap: 2 },
  preview: { alignItems: 'center', justifyContent: 'center' },
  picture: { borderRadius: QKTokens.radii.sm },
  label: { flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 14, paddingHorizontal: 6 },
  rowText: { flex: 1 },
});
