/*
 * Draws one tinted picture, centred in a layer that fills whatever parent it is placed in.
 */
import { Image, StyleSheet, View } from 'react-native';
import { qkAsset } from '../../ruxkit/utils/qkassets';
import { Palette } from '../util/palette';

/** The large faint doctor drawn behind the consultations' lists. */
export function FaintDoctorBackdrop() {
  // With pointer events off, touches pass through the layer to what lies around it.
  return (
    <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none" testID="consultations-backdrop">
      <Image
        source={qkAsset('assets/imgs/doctor_icon.png')}
        style={[styles.picture, { tintColor: Palette.faint }]}
        resizeMode="contain"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  picture: { width: 300, height: 300 },
});
