import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, PanResponder, Platform } from 'react-native';

import { useReduceMotion } from '../../../components/useReduceMotion';
import { keyboard } from '../../../platform/keyboard';
import { dragProgress, isDrawerSwipe, isOpenAfterSwipe } from './motion';

// The old web drawer's CSS transition ("transform 0.3s", the "ease" curve) on every platform.
const SLIDE = { duration: 300, easing: Easing.bezier(0.25, 0.1, 0.25, 1) };
// The web has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

type Motion = {
  isOpen: boolean;
  panelWidth: number;
  containerWidth: number;
  isSwipeEnabled: boolean;
  onOpen: () => void;
  onClose: () => void;
};

/**
 * The panel's slide: `progress` runs from 0 (shut) to 1 (open) and follows the router's
 * status, or a finger while one drags. `isShown` stays true until a close has played out.
 */
export function useDrawerMotion(motion: Motion) {
  const { isOpen } = motion;
  const [progress] = useState(() => new Animated.Value(isOpen ? 1 : 0));
  const [isShown, setShown] = useState(isOpen);
  const wasOpen = useRef(isOpen);
  const isReduced = useReduceMotion() === true;
  // The responder is made once (it keeps the gesture's state); it reads the rest from here.
  const latest = useRef({ ...motion, isReduced });
  useLayoutEffect(() => {
    latest.current = { ...motion, isReduced };
  });

  const responder = useMemo(() => {
    const settle = (open: boolean) => {
      if (open) setShown(true);
      // With less motion asked for, the panel is in place (or gone) at once: no slide.
      if (latest.current.isReduced) {
        progress.stopAnimation();
        progress.setValue(open ? 1 : 0);
        if (!open) setShown(false);
        return;
      }
      Animated.timing(progress, { toValue: open ? 1 : 0, ...SLIDE, useNativeDriver }).start(
        ({ finished }) => {
          // A stopped close means the drawer was opened again meanwhile.
          if (finished && !open) setShown(false);
        },
      );
    };
    // Its callbacks read `latest` while a finger moves, never during render.
    // eslint-disable-next-line react-hooks/refs
    const panResponder = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, move) => {
        const now = latest.current;
        return now.isSwipeEnabled && isDrawerSwipe(now.isOpen, move, now.containerWidth);
      },
      onPanResponderGrant: () => {
        progress.stopAnimation();
        setShown(true);
        keyboard.dismiss();
      },
      onPanResponderMove: (_e, { dx }) => {
        const now = latest.current;
        progress.setValue(dragProgress(now.isOpen, dx, now.panelWidth));
      },
      onPanResponderRelease: (_e, { dx, vx }) => {
        const now = latest.current;
        const open = isOpenAfterSwipe(now.isOpen, dx, vx);
        // The router's change plays the slide; an unchanged status springs back here.
        if (open === now.isOpen) settle(open);
        else if (open) now.onOpen();
        else now.onClose();
      },
      onPanResponderTerminationRequest: () => false,
      onPanResponderTerminate: () => settle(latest.current.isOpen),
    });
    return { panHandlers: panResponder.panHandlers, settle };
  }, [progress]);

  const { settle } = responder;
  useEffect(() => {
    if (wasOpen.current === isOpen) return;
    wasOpen.current = isOpen;
    keyboard.dismiss();
    settle(isOpen);
  }, [isOpen, settle]);

  return { progress, isShown, panHandlers: responder.panHandlers };
}
