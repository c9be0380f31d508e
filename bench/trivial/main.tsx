// The reference of the first-load row: one blank screen, with every library the app's web build imports
// loaded up front (bench/trivial/libraries.mjs writes the list from the app's sources before each build).
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

// written just before the build and removed after it (bench/trivial/libraries.mjs)
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { LIBRARIES } = require('./libraries.gen.js') as { LIBRARIES: unknown[] };

function Trivial() {
  return (
    <View testID="trivial-app" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{`${LIBRARIES.length} libraries`}</Text>
    </View>
  );
}

export function main(): void {
  registerRootComponent(Trivial);
}
