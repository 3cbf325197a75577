import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, View } from 'react-native';
import { scale } from 'react-native-size-matters';

import { makeStyles } from '../../components/theme';
import { useReduceMotion } from '../../components/useReduceMotion';
import { texts } from '../../constants/texts';

const DOTS = 3;
const RADIUS = 3;
const MARGIN = 6;
const AMPLITUDE = 3;
const X = 12;
const Y = 6;
// A phase step of 0.15 radians a frame at 60 frames a second: one wave in about 0.7 s.
const PERIOD_MS = Math.round(((2 * Math.PI) / 0.15 / 60) * 1000);
const SAMPLES = 12;

// Each dot rides the same sine wave, a third of a period behind the one before it.
function waveFor(dot: number) {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let i = 0; i <= SAMPLES; i += 1) {
    const t = i / SAMPLES;
    inputRange.push(t);
    outputRange.push(-AMPLITUDE * Math.sin(2 * Math.PI * t - (dot * 2 * Math.PI) / DOTS));
  }
  return { inputRange, outputRange };
}

const waves = Array.from({ length: DOTS }, (_, i) => waveFor(i));

/** Three bobbing dots: a reply has been asked for and nothing of it has come yet. */
export function TypingIndicator() {
  const styles = useStyles();
  const [phase] = useState(() => new Animated.Value(0));
  // The dots stay still when less motion is asked for, and until the system has said.
  const isMoving = useReduceMotion() === false;

  useEffect(() => {
    if (!isMoving) return undefined;
    const loop = Animated.loop(
      Animated.timing(phase, {
        toValue: 1,
        duration: PERIOD_MS,
        easing: Easing.linear,
        // The web has no native driver; on phones the dots move off the JS thread.
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase, isMoving]);

  return (
    <View style={styles.strip} testID="chat-typing" accessibilityLabel={texts.assistantTyping}>
      {waves.map((wave, i) => (
        <Animated.View
          key={i}
          style={[
            styles.dot,
            { left: X + i * (2 * RADIUS + MARGIN) },
            { transform: [{ translateY: phase.interpolate(wave) }] },
          ]}
        />
      ))}
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  strip: { height: scale(30), marginLeft: scale(4) },
  dot: {
    position: 'absolute',
    top: Y,
    width: 2 * RADIUS,
    height: 2 * RADIUS,
    borderRadius: RADIUS,
    backgroundColor: colors.icon,
  },
}));
