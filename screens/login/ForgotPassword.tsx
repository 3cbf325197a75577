/*
 * Shows a modal panel that takes an e-mail address and asks the account service to send a reset
 * mail. A submit passes the network check, then the validation, then the request, and stops at the
 * first that fails. Its outcome lands in the error or the success text above the field. Closing
 * the panel clears these states and raises a counter, by which a request still under way learns
 * that its reply is no longer wanted.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, Text, TextInput, View } from 'react-native';
import { scale, verticalScale } from 'react-native-size-matters';

import { Button } from '../../components/Button';
import { makeStyles, useColors } from '../../components/theme';
import { texts } from '../../constants/texts';
import { keyboard } from '../../platform/keyboard';
import { forgotPassword } from '../../services/account';
import { checkNetworkConnection } from '../../utils/device';
import { checkValidation } from '../../utils/validation';
import { resetFailureText } from './loginLogic';

/**
 * The parent owns the visibility: onClose is a request to set isVisible to false, and the panel
 * does not hide itself.
 */
export type ForgotPasswordProps = { isVisible: boolean; onClose: () => void };

/** The reset-mail panel of the Login screen. */
export function ForgotPassword({ isVisible, onClose }: ForgotPasswordProps) {
  const styles = useStyles();
  const colors = useColors();
  const [email, setEmail] = useState('');
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  const [isBusy, setBusy] = useState(false);
  // Counts the closings: a reply that comes back after "X" belongs to a panel that is gone.
  const closings = useRef(0);

  // Typing removes an error that belonged to the earlier text. A success message is left alone, so
  // the submit button stays disabled until the panel is closed.
  const onEmailChanged = (text: string) => {
    setEmail(text);
    if (error !== '') setError('');
  };

  const handleResetPass = async () => {
    keyboard.dismiss();
    // When the check fails, nothing else has changed yet: no spinner is shown and earlier messages
    // stay as they were.
    if (!(await checkNetworkConnection(true))) return;
    // Remembered for comparison after the request. With the count at 0 here and one closing during
    // the request, the ref reads 1 and the reply is dropped. A ref is needed because a state value
    // would stay fixed inside this running call.
    const closingsBefore = closings.current;
    setBusy(true);
    // As typed: a blank before the address fails here, although forgotPassword would trim it.
    const invalid = checkValidation(email, '', true);
    // Set in both cases: an empty result clears the previous error before the request starts, and
    // a non-empty one is shown and skips the request.
    setError(invalid);
    if (invalid === '') {
      const failure = await forgotPassword(email);
      // Leaves without touching the busy flag. The closing has already cleared it, and by now it
      // may belong to a new request from the reopened panel.
      if (closings.current !== closingsBefore) return;
      // A failure comes back as a value, so an empty result means the request was accepted.
      // resetFailureText turns the failure's message into the text to show.
      if (!failure) setSuccess(texts.receiveEmail);
      else setError(resetFailureText(failure.message));
    }
    // Reached after an invalid address as well as after a reply, so the spinner ends on both
    // paths.
    setBusy(false);
  };

  // Hiding the modal does not by itself unmount this component, so its state would survive to the
  // next opening. The counter is raised and the fields are emptied before the parent is told.
  const onModalClose = () => {
    closings.current += 1;
    setBusy(false);
    setEmail('');
    setError('');
    setSuccess('');
    onClose();
  };

  // onRequestClose, which Android's back button triggers, uses the same handler as the X, so both
  // ways out clear the panel and drop a late reply.
  return (
    <Modal
      transparent
      visible={isVisible}
      animationType="fade"
      onRequestClose={onModalClose}
      aria-label={texts.resetPassword}
    >
      <View style={styles.backdrop}>
        <View style={styles.panel} testID="reset-panel">
          <Pressable
            onPress={onModalClose}
            style={styles.close}
            hitSlop={10}
            accessibilityRole="button"
            accessibilityLabel={texts.close}
            testID="reset-close"
          >
            <Text style={styles.closeText}>X</Text>
          </Pressable>
          <Text style={styles.title}>{` ${texts.resetPassword} `}</Text>
          <View style={styles.messages}>
            {error !== '' ? (
              <Text style={[styles.message, styles.error]} testID="reset-error">
                {`* ${error}`}
              </Text>
            ) : null}
            {success !== '' ? (
              <Text style={[styles.message, styles.success]} testID="reset-success">
                {`* ${success}`}
              </Text>
            ) : null}
            {isBusy ? (
              <ActivityIndicator
                accessibilityLabel={texts.loading}
                size={35}
                color={colors.spinner}
                testID="reset-busy"
              />
            ) : null}
          </View>
          <TextInput
            value={email}
            onChangeText={onEmailChanged}
            placeholder={texts.enterEmail}
            placeholderTextColor={colors.textMuted}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            style={styles.input}
            testID="reset-email"
          />
          <Button
            text={texts.resetPassword}
            buttonTypes="small"
            onPress={() => void handleResetPass()}
            disabled={success !== ''}
            testID="reset-submit"
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The messages block has a minimum height, which keeps a gap between title and field when it is
 * empty; the panel still grows when a message or the spinner needs more room.
 */
const useStyles = makeStyles((colors) => ({
  backdrop: {
    flex: 1,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: {
    width: '85%',
    backgroundColor: colors.background,
    borderRadius: 16,
    paddingHorizontal: scale(16),
    paddingTop: verticalScale(24),
    paddingBottom: verticalScale(18),
    alignItems: 'center',
  },
  close: { position: 'absolute', top: verticalScale(8), right: scale(12), padding: scale(4) },
  closeText: { fontFamily: 'Bold', fontSize: scale(16), color: colors.text },
  title: { fontFamily: 'Bold', fontSize: scale(18), color: colors.textBrand },
  messages: { minHeight: verticalScale(12), marginVertical: verticalScale(8), width: '100%' },
  message: { fontFamily: 'Semi-Bold', fontSize: scale(12), textAlign: 'left' },
  error: { color: colors.danger },
  success: { color: colors.successText },
  input: {
    width: '100%',
    borderWidth: 1,
    borderColor: colors.inputBorder,
    borderRadius: 8,
    backgroundColor: colors.surface,
    fontFamily: 'Regular',
    fontSize: scale(13),
    color: colors.textBody,
    paddingHorizontal: scale(10),
    paddingVertical: verticalScale(8),
    marginBottom: verticalScale(14),
  },
}));
