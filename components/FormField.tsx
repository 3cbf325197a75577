/*
 * Draws a label above a bordered text input, with an optional eye button inside the border. It
 * holds no state: the text, the masking and the eye's icon all come from the parent, and typing or
 * pressing the eye only calls back to it.
 */
import { Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { scale, verticalScale } from 'react-native-size-matters';

import { texts } from '../constants/texts';
import { MAX_FONT_SCALE } from '../utils/textSize';
import { Icon } from './Icon';
import { makeStyles, useColors } from './theme';

/** The eye at the field's right edge; which icon means "masked" differs between screens. */
export type EyeToggle = { icon: string; onPress: () => void; testID: string };

export type FormFieldProps = {
  label: string;
  /**
   * The input is controlled, so the parent must store what `onChangeText` reports and pass it back
   * here, or the typed text does not stay.
   */
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /**
   * Pressing the eye does not change this by itself: `eye.onPress` has to flip it in the parent.
   */
  isMasked?: boolean;
  eye?: EyeToggle;
  keyboardType?: KeyboardTypeOptions;
  testID: string;
};

/** A labelled text input for the account forms; never capitalises or corrects what is typed. */
export function FormField({
  label,
  value,
  onChangeText,
  placeholder,
  isMasked = false,
  eye,
  keyboardType,
  testID,
}: FormFieldProps) {
  const styles = useStyles();
  const colors = useColors();
  // The label is given to the input again as its accessibility name, since the Text above is a
  // separate element. The eye is a switch with a fixed name, so its state carries the meaning:
  // masked text reads as off, visible text as on.
  return (
    <View style={styles.field}>
      <Text style={styles.label} maxFontSizeMultiplier={MAX_FONT_SCALE}>
        {label}
      </Text>
      <View style={styles.inputRow}>
        <TextInput
          maxFontSizeMultiplier={MAX_FONT_SCALE}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={colors.textMuted}
          secureTextEntry={isMasked}
          accessibilityLabel={label}
          keyboardType={keyboardType}
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.input}
          testID={testID}
        />
        {eye ? (
          <View style={styles.eye}>
            <Icon
              name={eye.icon}
              size={20}
              onPress={eye.onPress}
              label={texts.showPassword}
              role="switch"
              isChecked={!isMasked}
              testID={eye.testID}
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The border and fill sit on the row, not the input, so the eye appears inside the same frame;
 * `flex: 1` gives the input the width the eye leaves.
 */
const useStyles = makeStyles((colors) => ({
  field: { width: '100%', marginTop: verticalScale(10) },
  label: {
    fontFamily: 'Semi-Bold',
    fontSize: scale(13),
    color: colors.text,
    marginBottom: verticalScale(4),
  },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.inputBorder,
    borderRadius: 8,
    backgroundColor: colors.surface,
  },
  input: {
    flex: 1,
    fontFamily: 'Regular',
    fontSize: scale(13),
    color: colors.textBody,
    paddingHorizontal: scale(10),
    paddingVertical: verticalScale(8),
  },
  eye: { paddingHorizontal: scale(10) },
}));
