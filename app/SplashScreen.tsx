import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Image, View } from 'react-native';
import { verticalScale } from 'react-native-size-matters';

import { useImageSide } from '../components/imageSide';
import { makeStyles, useColors } from '../components/theme';
import { useReduceMotion } from '../components/useReduceMotion';

const icon = require('../assets/icon.png');

export function SplashScreen() {
  const styles = useStyles();
  const colors = useColors();
  const side = useImageSide();
  const [offset] = useState(() => new Animated.Value(150));
  const [opacity] = useState(() => new Animated.Value(0));
  const isReduced = useReduceMotion();

  // Both animations start over whenever the image side changes (a turned device). With less
  // motion asked for, the logo and spinner are in place at once; until the setting is known
  // the splash stays blank rather than start a slide it may have to cut.
  useEffect(() => {
    if (isReduced === undefined) return undefined;
    if (isReduced) {
      offset.setValue(80);
      opacity.setValue(1);
      return undefined;
    }
    offset.setValue(150);
    opacity.setValue(0);
    const animation = Animated.parallel([
      Animated.timing(offset, { toValue: 80, duration: 2000, useNativeDriver: false }),
      Animated.timing(opacity, { toValue: 1, duration: 4000, useNativeDriver: false }),
    ]);
    animation.start();
    return () => animation.stop();
  }, [side, offset, opacity, isReduced]);

  return (
    <View style={styles.screen} testID="splash-screen">
      <Animated.View
        style={{ opacity, transform: [{ translateY: offset }] }}
        testID="splash-logo-block"
      >
        <View style={[styles.logoBox, { width: side, height: side }]}>
          <Image source={icon} resizeMode="center" style={styles.logo} testID="splash-logo" />
        </View>
      </Animated.View>
      <Animated.View style={[styles.spinnerBlock, { opacity }]} testID="splash-spinner-block">
        {/* Still while motion is reduced: a ring that does not turn. */}
        <ActivityIndicator
          color={colors.spinner}
          size={side * 0.15}
          animating={isReduced !== true}
          hidesWhenStopped={false}
          testID="splash-spinner"
        />
      </Animated.View>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  logoBox: { alignItems: 'center', justifyContent: 'center' },
  logo: { maxWidth: '100%', maxHeight: '100%' },
  spinnerBlock: { marginBottom: verticalScale(200) },
}));
