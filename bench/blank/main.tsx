// The floor of any Expo web app: one View and one Text through Expo's own entry, no other library. The reference of
// the first-load and slow-link rows; built with Expo's plain index.html (bench/lib/benchapps.mjs).
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Blank() {
  return (
    <View testID="blank-app" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Blank</Text>
    </View>
  );
}

export function main(): void {
  registerRootComponent(Blank);
}
