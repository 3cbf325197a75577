/*
 * Lets a signed-in user replace the password in a form that folds out under its own header row.
 * Each keystroke goes through `change`, which stores the text and validates all three texts
 * together; the resulting error line and the busy flag decide whether Submit is enabled.
 * Submitting validates once more, hands the current and new password to the account service and
 * compares the text that comes back with the success text. Success empties the form, any other
 * text becomes a warning toast and leaves the fields as typed.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { scale, verticalScale } from 'react-native-size-matters';

import { Button } from '../../components/Button';
import { ErrorLine } from '../../components/ErrorLine';
import { FormField } from '../../components/FormField';
import { Icon } from '../../components/Icon';
import { makeStyles, useColors } from '../../components/theme';
import { DOWN_ARROW_ORANGE, EYE_OFF, EYE_ON } from '../../constants/icons';
import { texts } from '../../constants/texts';
import { toast } from '../../platform/toast';
import { changePassword } from '../../services/account';
import {
  canSubmitPasswordChange,
  validatePasswordChange,
  type PasswordTexts,
} from './passwordChange';

/**
 * Both the starting value and the value after a successful change. `change` copies the texts
 * rather than writing into them, so this shared object stays blank.
 */
const EMPTY: PasswordTexts = { current: '', next: '', confirm: '' };

/** The collapsible password change of an e-mail account. */
export function ChangePassword() {
  const styles = useStyles();
  const colors = useColors();
  // Folding the form away unmounts the fields but not this component, so typed texts, masks and
  // the error are still there when it is opened again.
  const [isOpen, setOpen] = useState(false);
  const [values, setValues] = useState<PasswordTexts>(EMPTY);
  const [isCurrentMasked, setCurrentMasked] = useState(true);
  const [isNextMasked, setNextMasked] = useState(true);
  // The empty string means "no error"; `onSubmit` relies on that when it compares the validation
  // result with ''.
  const [error, setError] = useState('');
  const [isBusy, setBusy] = useState(false);

  // Called with a field name while rendering, it returns the handler for that field:
  // `change('next')` replaces `next` and keeps the other two texts.
  const change = (field: keyof PasswordTexts) => (text: string) => {
    const next = { ...values, [field]: text };
    setValues(next);
    // Validates the new object, not `values`, which still holds the texts from before this
    // keystroke until the next render.
    setError(validatePasswordChange(next));
  };

  // Leaves `isOpen` and the masks alone, so after a successful change the section stays open with
  // the eyes as they were set.
  const resetInput = () => {
    setValues(EMPTY);
    setError('');
  };

  const onSubmit = async () => {
    // Checked again here because an untouched form has the error '' without ever having been
    // validated.
    const invalid = validatePasswordChange(values);
    setError(invalid);
    if (invalid !== '') return;
    // Set before the request goes out, so the button's enabled check sees the busy state and the
    // spinner shows while the reply is awaited.
    setBusy(true);
    const result = await changePassword(values.current, values.next);
    // The service answers with display text in both cases, and success is recognised by equality
    // with this one text. Changing the wording on one side alone would turn successes into
    // warnings.
    if (result !== texts.passwordUpdated) {
      setBusy(false);
      toast.show({ kind: 'warning', title: result, position: 'center', duration: 'long' });
      return;
    }
    resetInput();
    setBusy(false);
    toast.show({
      kind: 'success',
      title: texts.passwordUpdated,
      position: 'center',
      duration: 'long',
    });
  };

  return (
    <View style={styles.section}>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        style={styles.headerRow}
        accessibilityRole="button"
        accessibilityState={{ expanded: isOpen }}
        testID="change-password-toggle"
      >
        <Text style={styles.headerText}>{texts.changePassword}</Text>
        <View style={isOpen ? styles.arrowOpen : undefined}>
          <Icon name={DOWN_ARROW_ORANGE} size={12} />
        </View>
      </Pressable>
      {isOpen ? (
        <View testID="change-password-form">
          <ErrorLine text={error} style={styles.error} testID="change-password-error" />
          <FormField
            label={` ${texts.currentPassword} `}
            value={values.current}
            onChangeText={change('current')}
            placeholder={texts.enterCurPassword}
            isMasked={isCurrentMasked}
            eye={{
              icon: isCurrentMasked ? EYE_ON : EYE_OFF,
              onPress: () => setCurrentMasked((m) => !m),
              testID: 'current-password-eye',
            }}
            testID="current-password"
          />
          <FormField
            label={` ${texts.newPassword} `}
            value={values.next}
            onChangeText={change('next')}
            placeholder={texts.enterNewPassword}
            isMasked={isNextMasked}
            eye={{
              icon: isNextMasked ? EYE_ON : EYE_OFF,
              onPress: () => setNextMasked((m) => !m),
              testID: 'new-password-eye',
            }}
            testID="new-password"
          />
          <FormField
            label={` ${texts.conPassword} `}
            value={values.confirm}
            onChangeText={change('confirm')}
            placeholder={texts.conPassword}
            isMasked
            testID="confirm-password"
          />
          <View style={styles.submit}>
            <Button
              text="Submit"
              buttonTypes="small"
              onPress={() => void onSubmit()}
              disabled={!canSubmitPasswordChange(values, error, isBusy)}
              testID="change-password-submit"
            />
            {isBusy ? (
              <ActivityIndicator
                accessibilityLabel={texts.loading}
                size={30}
                color={colors.spinner}
                testID="change-password-busy"
              />
            ) : null}
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `arrowOpen` turns the down arrow by half a circle, so it points up while the form is open.
 */
const useStyles = makeStyles((colors) => ({
  section: { width: '100%', marginTop: verticalScale(18) },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: verticalScale(10),
    paddingHorizontal: scale(12),
    borderRadius: 10,
    backgroundColor: colors.highlight,
  },
  headerText: { fontFamily: 'Bold', fontSize: scale(14), color: colors.textBrand },
  arrowOpen: { transform: [{ rotate: '180deg' }] },
  error: { textAlign: 'left', marginTop: verticalScale(8) },
  submit: { alignItems: 'center', marginTop: verticalScale(14), gap: verticalScale(8) },
}));
