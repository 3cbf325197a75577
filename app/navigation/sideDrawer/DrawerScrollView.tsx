import { ScrollView, StyleSheet, type ScrollViewProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

const SPACING = 12;

/** The panel's scroll container, kept clear of the notch, the home bar and the right edge. */
export function DrawerScrollView({ style, contentContainerStyle, ...rest }: ScrollViewProps) {
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      {...rest}
      style={[styles.container, style]}
      contentContainerStyle={[
        {
          paddingTop: SPACING + insets.top,
          paddingBottom: SPACING + insets.bottom,
          paddingStart: SPACING,
          paddingEnd: SPACING + insets.right,
        },
        contentContainerStyle,
      ]}
    />
  );
}

const styles = StyleSheet.create({ container: { flex: 1 } });
