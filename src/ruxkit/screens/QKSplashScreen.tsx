import { useEffect, useLayoutEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { QKSettings } from '../utils/qksettings';
import { QKUI } from '../utils/qkui';
import { qkAsset } from '../utils/qkassets';
import { qkHandOverWebSplash, qkRemoveWebSplash, qkWebSplashShown } from '../utils/qkwebsplash';
import { useAlive } from '../widgets/hooks';
import { QKFadeIn } from '../widgets/QKFadeIn';

/**
 * Background colour with the splash picture fading in; it only draws. In the browser the page's own splash already
 * shows that picture: it is drawn whole at once, and the page's splash leaves once it is.
 */
export function QKSplashScreen() {
  const background = QKSettings.splashScreenBackgroundColor ?? QKSettings.theme.colors.splash;
  const [takingOver] = useState(qkWebSplashShown);
  const [path, setPath] = useState<string | null>(null);
  const alive = useAlive();

  // the screen after the splash never shows under the page's splash
  useLayoutEffect(() => qkRemoveWebSplash, []);

  useEffect(() => {
    void QKUI.getAssetPathPerPlatform('splash.jpg', 'assets/imgs').then((p) => {
      if (alive()) setPath(p);
    });
  }, [alive]);

  const source = path ? qkAsset(path) : undefined;
  const picture =
    source !== undefined ? (
      <Image
        source={source}
        style={styles.fill}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
        onLoad={takingOver ? qkHandOverWebSplash : undefined}
      />
    ) : null;
  return (
    <View style={[styles.box, { backgroundColor: background }]} testID="splash">
      {picture === null ? null : takingOver ? (
        <View style={styles.fill}>{picture}</View>
      ) : (
        <QKFadeIn delayMs={100} durationMs={3000} style={styles.fill}>
          {picture}
        </QKFadeIn>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  fill: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
