import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { QKSettings } from '../utils/qksettings';
import { QKUI } from '../utils/qkui';
import { qkAsset } from '../utils/qkassets';
import { useAlive } from '../widgets/hooks';
import { QKFadeIn } from '../widgets/QKFadeIn';

/** Background colour with the splash picture fading in; it only draws. */
export function QKSplashScreen() {
  const background = QKSettings.splashScreenBackgroundColor ?? QKSettings.theme.colors.splash;
  const [path, setPath] = useState<string | null>(null);
  const alive = useAlive();

  useEffect(() => {
    void QKUI.getAssetPathPerPlatform('splash.jpg', 'assets/imgs').then((p) => {
      if (alive()) setPath(p);
    });
  }, [alive]);

  const source = path ? qkAsset(path) : undefined;
  return (
    <View style={[styles.box, { backgroundColor: background }]} testID="splash">
      {source !== undefined ? (
        <QKFadeIn delayMs={100} durationMs={3000} style={styles.fill}>
          <Image source={source} style={styles.fill} resizeMode="cover" accessibilityIgnoresInvertColors />
        </QKFadeIn>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  fill: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
