// The app's page stack on the web: React Navigation's stack router, with the top page drawn and
// the pages below it kept, hidden, as they were. The native stack's web view would draw the same
// for pages without a header bar, but it brings its header, an animation library and the lists
// built on that into the first screen's code.
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** The options of the native stack that the app's pages use on the web. */
type PageOptions = { title?: string; contentStyle?: StyleProp<ViewStyle> };

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  PageOptions,
  Record<string, never>,
  unknown
> &
  StackRouterOptions;

function WebStackNavigator(props: Props) {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    Record<string, never>,
    PageOptions,
    Record<string, never>
  >(StackRouter, props);
  return render(
    <View style={styles.stack}>
      {state.routes.map((route, index) => {
        const { options, render: renderPage } = descriptors[route.key];
        return (
          <View
            key={route.key}
            style={[StyleSheet.absoluteFill, index !== state.index && styles.hidden]}
          >
            <View style={[styles.page, options.contentStyle]}>{renderPage()}</View>
          </View>
        );
      })}
    </View>,
  );
}

// Typed as the native stack, so that the screens and their options are declared once for all.
export const createStackNavigator = createNavigatorFactory(
  WebStackNavigator,
) as unknown as typeof createNativeStackNavigator;

const styles = StyleSheet.create({
  stack: { flex: 1 },
  page: { flex: 1 },
  hidden: { display: 'none' },
});
