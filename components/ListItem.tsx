import {
  Pressable,
  StyleSheet,
  Text,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { scale, verticalScale } from 'react-native-size-matters';

import { colors } from '../constants/colors';
import { markChinese } from './ChineseText';

export type ListItemProps = {
  text: string;
  onPress: (event: GestureResponderEvent) => void;
  /** Laid over the row's own look. */
  bgStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

export function ListItem({ text, onPress, bgStyle, testID }: ListItemProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      style={({ pressed }) => [styles.box, bgStyle, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{markChinese(text)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: scale(46),
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.tan,
    borderRadius: scale(10),
    backgroundColor: colors.white,
    paddingHorizontal: scale(14),
    paddingVertical: verticalScale(8),
  },
  pressed: { backgroundColor: colors.lightOrange },
  text: { fontFamily: 'Medium', fontSize: scale(13), color: colors.reddishGray },
});
