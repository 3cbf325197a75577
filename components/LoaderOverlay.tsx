/*
 * Covers its parent with a pressable scrim and turns an image at its centre. An effect drives one
 * animated value from 0 to 1 over and over, and the render maps that value to degrees. There is no
 * visibility prop: the overlay shows while it is mounted, and unmounting it stops the loop.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Pressable } from 'react-native';

import { texts } from '../constants/texts';
import { iconSource } from './iconImage';
import { useImageSide } from './imageSide';
import { makeStyles } from './theme';
import { useReduceMotion } from './useReduceMotion';

export type LoaderOverlayProps = { onPress: () => void; testID: string };

/**
 * The turning app icon over everything below it; it turns for as long as it is shown. With
 * less motion asked for it stays still: the veiled screen alone says that work goes on.
 */
export function LoaderOverlay({ onPress, testID }: LoaderOverlayProps) {
  const styles = useStyles();
  const side = useImageSide();
  const [angle] = useState(() => new Animated.Value(0));
  // Compared with false itself, so any other answer from the hook also keeps the icon still.
  const isTurning = useReduceMotion() === false;

  useEffect(() => {
    if (!isTurning) return undefined;
    const spin = Animated.loop(
      Animated.timing(angle, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    spin.start();
    return () => {
      spin.stop();
      // Back to upright: stopping alone would leave the icon at the angle it had reached.
      angle.setValue(0);
    };
  }, [angle, isTurning]);

  // 0 and 360 degrees look the same, so each round joins the next without a jump.
  const rotate = angle.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  return (
    <Pressable
      style={styles.overlay}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={texts.loading}
      aria-busy
      testID={testID}
    >
      <Animated.View
        style={{ width: side, height: side, transform: [{ rotate }] }}
        testID={`${testID}-icon`}
      >
        <Image source={iconSource(side)} resizeMode="contain" style={styles.image} />
      </Animated.View>
    </Pressable>
  );
}

const useStyles = makeStyles((colors) => ({
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.loaderScrim,
  },
  image: { width: '100%', height: '100%', opacity: 0.5 },
}));
