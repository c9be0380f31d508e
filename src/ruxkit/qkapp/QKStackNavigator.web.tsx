// The shell's stack in the browser. The native stack draws no transition there and the shell hides its header, so
// all it would bring is its header widgets: here each route fills the frame and only the one on top shows; the
// routes below keep their state, hidden from sight and from screen readers.
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type { createNativeStackNavigator, NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  NativeStackNavigationOptions,
  Record<string, never>,
  unknown
> &
  StackRouterOptions;

function QKWebStack({ children, ...options }: Props) {
  const { state, descriptors, render } = useNavigationBuilder(StackRouter, { children, ...options });
  return render(
    <View style={styles.stack}>
      {state.routes.map((route, i) => {
        const onTop = i === state.index;
        return (
          <View key={route.key} aria-hidden={!onTop} style={[StyleSheet.absoluteFill, !onTop && styles.hidden]}>
            {descriptors[route.key].render()}
          </View>
        );
      })}
    </View>,
  );
}

export const qkCreateStackNavigator = ((config?: object) =>
  createNavigatorFactory(QKWebStack)(config)) as unknown as typeof createNativeStackNavigator;

const styles = StyleSheet.create({
  stack: { flex: 1 },
  hidden: { display: 'none' },
});
