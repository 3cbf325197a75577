import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet } from 'react-native';

import { colors } from '../constants/colors';
import { texts } from '../constants/texts';
import { useImageSide } from './imageSide';

const icon = require('../assets/icon.png');

export type LoaderOverlayProps = { onPress: () => void; testID: string };

/** The turning app icon over everything below it; it turns for as long as it is shown. */
export function LoaderOverlay({ onPress, testID }: LoaderOverlayProps) {
  const side = useImageSide();
  const [angle] = useState(() => new Animated.Value(0));

  useEffect(() => {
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
      angle.setValue(0);
    };
  }, [angle]);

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
      <Animated.View style={{ width: side, height: side, transform: [{ rotate }] }}>
        <Image source={icon} resizeMode="contain" style={styles.image} />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white + '80',
  },
  image: { width: '100%', height: '100%', opacity: 0.5 },
});
