import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Image, View } from 'react-native';
import { verticalScale } from 'react-native-size-matters';

import { ICON_SIDE, iconSource } from '../components/iconImage';
import { useImageSide } from '../components/imageSide';
import { makeStyles, useColors } from '../components/theme';
import { useReduceMotion } from '../components/useReduceMotion';

export function SplashScreen() {
  const styles = useStyles();
  const colors = useColors();
  const side = useImageSide();
  // The icon at its own size, or smaller where the square is: sized here, so that a smaller
  // copy of the file draws just as large.
  const drawn = Math.min(side, ICON_SIDE);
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
          <Image
            source={iconSource(drawn)}
            resizeMode="contain"
            style={{ width: drawn, height: drawn }}
            testID="splash-logo"
          />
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
  spinnerBlock: { marginBottom: verticalScale(200) },
}));
