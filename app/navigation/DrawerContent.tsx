/*
 * Draws the drawer's list: items that open a screen, items that change a setting in place, and the
 * support and account items. The drawer's `state` says which screen is in view and whether the
 * panel is open; the first marks the selected item, the second drives the focus hook. The
 * settings, the user and the colour scheme come from hooks, so a tap changes the shared value and
 * the label follows on the next render. Usage, support mail and logout go out through
 * `accountHooks`.
 */
import { useEffect, useRef, type Ref } from 'react';
import { Pressable, Text, View, type LayoutChangeEvent } from 'react-native';
import { scale, verticalScale } from 'react-native-size-matters';

import { useReadings } from '../../components/readingContext';
import { readingModeNames } from '../../components/ReadingToggle';
import { useTextSize } from '../../components/textSizeContext';
import { textSizeLabel } from '../../components/TextSizeToggle';
import { makeStyles } from '../../components/theme';
import { nextColorSchemeChoice, type ColorSchemeChoice } from '../../constants/colors';
import { texts } from '../../constants/texts';
import { focus } from '../../platform/focus';
import { updateProps } from '../../store/actions';
import { selectColorSchemeChoice } from '../../store/generalSlice';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { logger } from '../../utils/logger';
import { nextReadingMode } from '../../utils/readings';
import { MAX_FONT_SCALE, nextTextSize } from '../../utils/textSize';
import { useLoader } from '../LoaderProvider';
import { flushAppUsage, startLogout, startSupportMail } from './accountHooks';
import { accountItemFor, greetingFor } from './drawerItems';
import { navigationRef } from './navigationRef';
import { DrawerScrollView } from './sideDrawer/DrawerScrollView';
import { drawerStatusOf } from './sideDrawer/SideDrawerView';
import type { SideDrawerContentProps } from './sideDrawer/types';

/**
 * Keyed by the whole choice type: a new choice does not compile until it has a name here.
 */
const schemeNames: Record<ColorSchemeChoice, string> = {
  system: texts.colorSchemeSystem,
  light: texts.colorSchemeLight,
  dark: texts.colorSchemeDark,
};

type ItemProps = {
  label: string;
  onPress: () => void;
  testID: string;
  underlined?: boolean;
  /** The screen in view: phones' readers say it is the selected item. */
  isSelected?: boolean;
  ref?: Ref<View>;
};

/**
 * Without `isSelected` the accessibility state is left out altogether, so a setting or an action
 * is not read as a screen that is "not selected".
 */
function DrawerItem({ label, onPress, testID, underlined = false, isSelected, ref }: ItemProps) {
  const styles = useStyles();
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityState={isSelected === undefined ? undefined : { selected: isSelected }}
      style={({ pressed }) => [
        styles.item,
        underlined && styles.underlined,
        pressed && styles.pressed,
      ]}
    >
      <Text style={styles.label} maxFontSizeMultiplier={MAX_FONT_SCALE}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Focus goes to the first item as the drawer opens, and back to where it was (the menu button)
 * as it closes, unless an item took the learner to another screen. The panel is drawn a render
 * after it opens: its first layout then moves the focus again, now that there is a place for it.
 */
function useDrawerFocus(isOpen: boolean, first: { current: View | null }) {
  // True from the opening until the first layout with a width. A ref, because changing it needs no
  // render and the layout handler must see the current value.
  const isPending = useRef(false);
  useEffect(() => {
    if (!isOpen) return undefined;
    // Taken before the focus moves; after the move, the place to go back to would be the drawer's
    // own first item.
    const giveBack = focus.remember();
    isPending.current = true;
    focus.moveTo(first.current);
    // Runs as the drawer closes, and also if the content unmounts while open. The flag is cleared
    // so that a late layout can't pull the focus into a closed drawer.
    return () => {
      isPending.current = false;
      giveBack();
    };
  }, [isOpen, first]);
  return (e: LayoutChangeEvent) => {
    // A width of 0 means the panel has no place yet, so the wait goes on. With widths 0, 300 and
    // 320 after one opening, 0 is passed over, 300 moves the focus and clears the flag, and 320
    // does nothing.
    if (!isPending.current || e.nativeEvent.layout.width === 0) return;
    isPending.current = false;
    focus.moveTo(first.current);
  };
}

export function DrawerContent({ state, navigation }: SideDrawerContentProps) {
  // The drawer's own route, not the screen nested in it: anywhere inside History the History item
  // stays selected. On `Tab` or `Auth` no item is.
  const inView = state.routes[state.index]?.name;
  const first = useRef<View>(null);
  const onPanelLayout = useDrawerFocus(drawerStatusOf(state) === 'open', first);
  const user = useAppSelector((s) => s.user.user);
  const dispatch = useAppDispatch();
  const { showLoader, hideLoader } = useLoader();
  const account = accountItemFor(user);
  const readings = useReadings();
  const scheme = useAppSelector(selectColorSchemeChoice);
  const textSize = useTextSize();

  // The flush is awaited before navigating, so Profile opens on the updated total. If it fails,
  // the learner stays on the screen in view.
  const onProfilePressed = async () => {
    showLoader();
    try {
      await flushAppUsage();
    } catch (e) {
      // The overlay stays up until the user taps it.
      logger.warn('Usage flush failed before Profile', e);
      return;
    }
    navigation.navigate('Profile');
  };

  // Decides by the same `account` value as the label, so the tap does what the item says.
  const onAccountPressed = () => {
    if (account === 'login') {
      navigation.navigate('Auth', { screen: 'Login' });
      return;
    }
    // Takes the container's ref once it is ready, and the drawer's own navigation until then. The
    // casts change only the types.
    startLogout({
      navigation: navigationRef.isReady() ? (navigationRef as never) : (navigation as never),
      dispatch,
      flushAppUsage,
      showLoader,
      hideLoader,
    });
  };

  // The greeting holds `first`, so it has to stay on top for the focus to land at the start of the
  // list. Each setting item works out its next value from the one it shows.
  return (
    <DrawerScrollView
      keyboardShouldPersistTaps="handled"
      onLayout={onPanelLayout}
      testID="drawer-content"
    >
      <DrawerItem
        label={greetingFor(user)}
        onPress={() => navigation.navigate('Welcome')}
        testID="drawer-greeting"
        underlined
        isSelected={inView === 'Welcome'}
        ref={first}
      />
      <DrawerItem
        label="Profile"
        onPress={onProfilePressed}
        testID="drawer-profile"
        isSelected={inView === 'Profile'}
      />
      <DrawerItem
        label={texts.history}
        onPress={() => navigation.navigate('History', { screen: 'HistoryList' })}
        testID="drawer-history"
        isSelected={inView === 'History'}
      />
      <DrawerItem
        label={texts.saved}
        onPress={() => navigation.navigate('Saved', { screen: 'SavedList' })}
        testID="drawer-saved"
        isSelected={inView === 'Saved'}
      />
      {/* Changed in place: the drawer stays open, showing the new setting. */}
      <DrawerItem
        label={`${texts.readings}: ${readingModeNames[readings.mode]}`}
        onPress={() => readings.setMode(nextReadingMode(readings.mode))}
        testID="drawer-readings"
      />
      <DrawerItem
        label={`${texts.colorScheme}: ${schemeNames[scheme]}`}
        onPress={() => dispatch(updateProps({ colorScheme: nextColorSchemeChoice(scheme) }))}
        testID="drawer-color-scheme"
      />
      <DrawerItem
        label={textSizeLabel(textSize.size)}
        onPress={() => textSize.setSize(nextTextSize(textSize.size))}
        testID="drawer-text-size"
      />
      <DrawerItem
        label={texts.contactSupport}
        onPress={() => startSupportMail(navigation as never)}
        testID="drawer-support"
      />
      <View>
        <DrawerItem
          label={account === 'login' ? texts.login : texts.logout}
          onPress={onAccountPressed}
          testID="drawer-account"
        />
      </View>
    </DrawerScrollView>
  );
}

/**
 * Read only while a component renders, by which time this constant is set; that is why it can
 * stand below its users.
 */
const useStyles = makeStyles((colors) => ({
  item: { paddingVertical: verticalScale(15), paddingHorizontal: scale(12) },
  underlined: { borderBottomWidth: verticalScale(1), borderBottomColor: colors.divider },
  pressed: { opacity: 0.6 },
  label: { fontFamily: 'Semi-Bold', fontSize: scale(13), color: colors.textBody },
}));
