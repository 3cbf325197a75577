/*
 * Renders a themed page with the shared header on top and `name` centred below it. The same `name`
 * forms the test id, so "Topics" is found as `screen-Topics`; renaming a screen changes both.
 */
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Header } from '../../components/Header';
import { colors } from '../../constants/colors';

/**
 * `menu` counts as true when left out, so a screen without a menu has to pass false; `onBack` goes
 * to the header as it is, undefined included.
 */
export type PlaceholderScreenProps = { name: string; menu?: boolean; onBack?: () => void };

/** Stands in for a screen that is still being built, so every route can be reached. */
export function PlaceholderScreen({ name, menu = true, onBack }: PlaceholderScreenProps) {
  return (
    <SafeAreaView style={styles.screen} testID={`screen-${name}`}>
      <Header menu={menu} onBack={onBack} isDivider />
      <View style={styles.body}>
        <Text style={styles.text}>{name}</Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: 'Semi-Bold', fontSize: 18, color: colors.darkGray },
});
