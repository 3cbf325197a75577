import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Modal, Pressable, StyleSheet } from 'react-native';

import { colors } from '../constants/colors';
import { useImageSide } from './imageSide';
import { useLoader } from './LoaderProvider';

const icon = require('../assets/icon.png');

export function Loader() {
  const { loading, cancelLoader } = useLoader();
  const side = useImageSide();
  const [angle] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!loading) {
      angle.setValue(0);
      return;
    }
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
  }, [loading, angle]);

  const rotate = angle.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  return (
    <Modal
      visible={loading}
      transparent
      animationType="slide"
      testID="loader-modal"
      // The back button is taken while the overlay is up, and does nothing.
      onRequestClose={() => undefined}
    >
      <Pressable style={styles.overlay} onPress={cancelLoader} testID="loader-overlay">
        <Animated.View style={{ width: side, height: side, transform: [{ rotate }] }}>
          <Image source={icon} resizeMode="contain" style={styles.image} />
        </Animated.View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white + '80',
  },
  image: { width: '100%', height: '100%', opacity: 0.5 },
});
