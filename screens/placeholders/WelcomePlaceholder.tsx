/*
 * Draws a start page with the shared header and one centred button, whose press navigates to the
 * `Tab` route. PlaceholderScreen takes no children, so the button needs the layout repeated here;
 * the test id keeps the same `screen-` form.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../../components/Button';
import { Header } from '../../components/Header';
import { colors } from '../../constants/colors';
import { texts } from '../../constants/texts';

export function WelcomePlaceholder() {
  const navigation = useNavigation();
  return (
    <SafeAreaView style={styles.screen} testID="screen-Welcome">
      <Header />
      <View style={styles.body}>
        <Button
          text={texts.getStarted}
          buttonTypes="large"
          onPress={() => navigation.navigate('Tab')}
          testID="get-started"
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
