/*
 * Lays out the opening screen: headers, a message, the feature cards and the start button, all in
 * one scroll view. The component keeps no state of its own; useWelcome supplies the button's
 * handler and a busy flag. While a guest sign-in runs, that flag both disables the button and
 * shows the spinner, so a second press cannot start another sign-in.
 */
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { scale, verticalScale } from 'react-native-size-matters';

import { Button } from '../../components/Button';
import { Header } from '../../components/Header';
import { SubHeader } from '../../components/SubHeader';
import { makeStyles, useColors } from '../../components/theme';
import { BOOK, CHECK_MARK, DOTTED_BUBBLE, PENCIL } from '../../constants/icons';
import { texts } from '../../constants/texts';
import { useWelcome } from './useWelcome';
import { WelcomeCard } from './WelcomeCard';

/**
 * The array order is the order on screen and gives each card the number in its test ID, from
 * welcome-card-0 to welcome-card-3. Headings serve as React keys, so they must differ from each
 * other.
 */
const cards = [
  { heading: texts.comprehensiveCoverage, description: texts.comprehensiveDescription, icon: BOOK },
  { heading: texts.divedeeperHeading, description: texts.divedeeperDescription, icon: PENCIL },
  { heading: texts.aiHeading, description: texts.aiDescription, icon: DOTTED_BUBBLE },
  { heading: texts.phraseHeading, description: texts.phraseDescription, icon: CHECK_MARK },
];

/**
 * The empty side view before the button mirrors the one that holds the spinner. With both at a
 * fixed 25% width the button stays centred and does not shift when the spinner comes and goes. The
 * handler returns a promise that nobody awaits, hence the void.
 */
export function Welcome() {
  const styles = useStyles();
  const colors = useColors();
  const { isBusy, onGetStarted } = useWelcome();
  return (
    <SafeAreaView style={styles.screen} testID="screen-Welcome">
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
        style={styles.screen}
      >
        <Header />
        <SubHeader size={20} text={texts.welcomeSubHeading} />
        <Text style={styles.message}>{texts.welcomeMessage}</Text>
        <View style={styles.cards}>
          {cards.map((card, i) => (
            <WelcomeCard key={card.heading} {...card} testID={`welcome-card-${i}`} />
          ))}
        </View>
        <View style={styles.actionRow}>
          <View style={styles.side} />
          <Button
            text={texts.getStarted}
            buttonTypes="large"
            onPress={() => void onGetStarted()}
            disabled={isBusy}
            testID="get-started"
          />
          <View style={styles.side}>
            {isBusy ? (
              <ActivityIndicator color={colors.spinner} size={25} testID="get-started-spinner" />
            ) : null}
          </View>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const useStyles = makeStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  content: {
    paddingHorizontal: scale(20),
    paddingVertical: verticalScale(20),
  },
  message: {
    fontFamily: 'Semi-Bold',
    fontSize: scale(12),
    color: colors.textBody,
  },
  cards: { marginVertical: verticalScale(18), gap: verticalScale(10) },
  actionRow: {
    flexDirection: 'row',
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: verticalScale(8),
  },
  side: { width: '25%', alignItems: 'center', justifyContent: 'center' },
}));
