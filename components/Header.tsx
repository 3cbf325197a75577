/*
 * Draws a bar with a back button or a gap on the left, two title lines in the middle, a menu
 * button or a gap on the right, and a row of toggles below when one is asked for. The props decide
 * which parts appear; the component keeps no state of its own. Both buttons also dismiss the
 * keyboard, and the menu one opens the drawer through the navigation object.
 */
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { Pressable, Text, View } from 'react-native';
import { scale, verticalScale } from 'react-native-size-matters';

import { flavor } from '../constants/flavor';
import { BACK, MENU } from '../constants/icons';
import { texts } from '../constants/texts';
import { keyboard } from '../platform/keyboard';
import { MAX_FONT_SCALE } from '../utils/textSize';
import { Icon } from './Icon';
import { ReadingToggle } from './ReadingToggle';
import { TextSizeToggle } from './TextSizeToggle';
import { makeStyles } from './theme';

export type HeaderProps = {
  onBack?: () => void;
  menu?: boolean;
  isDivider?: boolean;
  /** Shows the readings toggle, for screens that show Chinese. */
  hasReadingToggle?: boolean;
  /** Shows the text size toggle, for screens that show answer or chat text. */
  hasTextSizeToggle?: boolean;
};

/**
 * Shared by the icons and the empty iconBox: a spacer measures the same 22 plus padding as a
 * button, so the titles stay centred whichever sides are drawn.
 */
const SIDE_ICON = 22;

export function Header({
  onBack,
  menu = false,
  isDivider = false,
  hasReadingToggle = false,
  hasTextSizeToggle = false,
}: HeaderProps) {
  const styles = useStyles();
  const navigation = useNavigation();

  // Dismisses the keyboard before handing over to onBack, which may take the screen away.
  const onBackPressed = () => {
    keyboard.dismiss();
    onBack?.();
  };

  // Either toggle is enough to let the row wrap and to draw the toggles' line; with neither, the
  // row keeps its full bottom padding.
  const hasToggles = hasReadingToggle || hasTextSizeToggle;

  // The action is handled by a drawer navigator above this screen, so a header with menu set has
  // to sit inside one.
  const onMenuPressed = () => {
    navigation.dispatch(DrawerActions.openDrawer());
    keyboard.dismiss();
  };

  return (
    <View style={[styles.row, hasToggles && styles.rowWithToggles]}>
      <View style={styles.side}>
        {onBack ? (
          <Pressable
            onPress={onBackPressed}
            style={styles.touch}
            testID="header-back"
            accessibilityRole="button"
            accessibilityLabel={texts.back}
          >
            <Icon name={BACK} size={SIDE_ICON} />
          </Pressable>
        ) : (
          <View style={styles.touch} testID="header-left-spacer">
            <View style={styles.iconBox} />
          </View>
        )}
      </View>
      <View style={styles.titles}>
        <Text style={styles.title} maxFontSizeMultiplier={MAX_FONT_SCALE}>
          {texts.appTitle}
        </Text>
        <Text style={styles.subtitle} maxFontSizeMultiplier={MAX_FONT_SCALE}>
          {flavor.appName}
        </Text>
        {isDivider ? <View style={styles.divider} testID="header-divider" /> : null}
      </View>
      <View style={styles.side}>
        {menu ? (
          <Pressable
            onPress={onMenuPressed}
            style={styles.touch}
            testID="header-menu"
            accessibilityRole="button"
            accessibilityLabel={texts.openMenu}
          >
            <Icon name={MENU} size={SIDE_ICON} />
          </Pressable>
        ) : (
          <View style={styles.touch} testID="header-right-spacer">
            <View style={styles.iconBox} />
          </View>
        )}
      </View>
      {hasToggles ? (
        <View style={styles.toggle}>
          {hasTextSizeToggle ? <TextSizeToggle /> : null}
          {hasReadingToggle ? <ReadingToggle /> : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The titles take the width that the two sides leave. The toggle row is 100% wide, so with
 * wrapping on it cannot share their line and drops to the next; paddingBottom then overrides the
 * bottom part of paddingVertical, 2 instead of 20 before scaling.
 */
const useStyles = makeStyles((colors) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: scale(20),
    paddingHorizontal: scale(10),
  },
  side: { alignSelf: 'center' },
  // Under the menu button, on a line of their own in the row's bottom padding: they grow with
  // the text without covering the titles.
  rowWithToggles: { flexWrap: 'wrap', paddingBottom: scale(2) },
  toggle: {
    width: '100%',
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: scale(6),
  },
  touch: { padding: scale(12) },
  iconBox: { width: SIDE_ICON, height: SIDE_ICON },
  titles: { flex: 3, alignItems: 'center' },
  title: { fontFamily: 'Bold', fontSize: 28, color: colors.text, textAlign: 'center' },
  subtitle: {
    fontFamily: 'Semi-Bold',
    fontSize: 26,
    color: colors.text,
    textAlign: 'center',
  },
  divider: {
    width: '67%',
    height: 2,
    backgroundColor: colors.text,
    opacity: 0.8,
    marginTop: verticalScale(12),
  },
}));
