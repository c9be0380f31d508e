import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';
import { QKSettings } from '../utils/qksettings';
import { QKUI } from '../utils/qkui';
import { qkAsset } from '../utils/qkassets';
import { qkHandOverWebSplash, qkRemoveWebSplash, qkWebSplashShown } from '../utils/qkwebsplash';
import { useAlive } from '../widgets/hooks';

/**
 * Background colour with the splash picture fading in; it only draws. In the browser the page's own splash already
 * shows that picture: it is drawn whole at once, and the page's splash leaves once it is.
 */
export function QKSplashScreen() {
  const background = QKSettings.splashScreenBackgroundColor ?? QKSettings.theme.colors.splash;
  const [takingOver] = useState(qkWebSplashShown);
  const opacity = useRef(new Animated.Value(takingOver ? 1 : 0)).current;
  const [path, setPath] = useState<string | null>(null);
  const alive = useAlive();

  // the screen after the splash never shows under the page's splash
  useLayoutEffect(() => qkRemoveWebSplash, []);

  useEffect(() => {
    const timer = setTimeout(() => {
      if (!alive() || takingOver) return;
      Animated.timing(opacity, { toValue: 1, duration: 3000, easing: Easing.linear, useNativeDriver: false }).start();
    }, 100);
    void QKUI.getAssetPathPerPlatform('splash.jpg', 'assets/imgs').then((p) => {
      if (alive()) setPath(p);
    });
    return () => clearTimeout(timer);
  }, [alive, opacity, takingOver]);

  const source = path ? qkAsset(path) : undefined;
  return (
    <View style={[styles.box, { backgroundColor: background }]} testID="splash">
      {source !== undefined ? (
        <Animated.View style={[styles.fill, { opacity }]}>
          <Image
            source={source}
            style={styles.fill}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
            onLoad={takingOver ? qkHandOverWebSplash : undefined}
          />
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  fill: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
