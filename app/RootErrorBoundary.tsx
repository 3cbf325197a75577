import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Image, Text, View } from 'react-native';
import { scale, verticalScale } from 'react-native-size-matters';

import { Button } from '../components/Button';
import { makeStyles } from '../components/theme';
import { texts } from '../constants/texts';
import { logger } from '../utils/logger';
import { StoreTheme } from './AppTheme';

const icon = require('../assets/icon.png');

export type RootErrorBoundaryProps = {
  /** Given true once the learner has come back from the crash screen. */
  children: (isRecovered: boolean) => ReactNode;
};

type State = { hasFailed: boolean; recoveries: number };

/**
 * Catches a render error anywhere below it and shows a calm screen instead of a blank one.
 * It sits inside the store's provider and persistence gate, so neither is torn down: the
 * store and its persisted copy go on as they were.
 */
export class RootErrorBoundary extends Component<RootErrorBoundaryProps, State> {
  state: State = { hasFailed: false, recoveries: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { hasFailed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    logger.error('Render error', error, info.componentStack ?? '');
  }

  // A new key mounts everything below afresh, so no broken state is carried back.
  private recover = () =>
    this.setState((s) => ({ hasFailed: false, recoveries: s.recoveries + 1 }));

  render() {
    if (this.state.hasFailed) {
      return (
        <StoreTheme>
          <CrashScreen onBack={this.recover} />
        </StoreTheme>
      );
    }
    return (
      <Fragment key={this.state.recoveries}>
        {this.props.children(this.state.recoveries > 0)}
      </Fragment>
    );
  }
}

function CrashScreen({ onBack }: { onBack: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.screen} accessibilityRole="alert" testID="crash-screen">
      <Image source={icon} resizeMode="contain" style={styles.icon} />
      <Text style={styles.title}>{texts.crashTitle}</Text>
      <Text style={styles.message}>{texts.crashMessage}</Text>
      <Button text={texts.crashBack} buttonTypes="large" onPress={onBack} testID="crash-back" />
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
    paddingHorizontal: scale(28),
    gap: verticalScale(14),
  },
  icon: { width: scale(96), height: scale(96), opacity: 0.8 },
  title: { fontFamily: 'Bold', fontSize: scale(20), color: colors.accentText, textAlign: 'center' },
  message: {
    fontFamily: 'Medium',
    fontSize: scale(13),
    color: colors.textBody,
    textAlign: 'center',
    marginBottom: verticalScale(8),
  },
}));
