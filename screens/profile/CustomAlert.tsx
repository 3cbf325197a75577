/*
 * Asks for confirmation in a modal and holds the delete action back until a countdown has reached
 * zero. The parent owns the visibility; opening starts a one-second interval that lowers
 * `remaining`, and that number drives both the button's label and whether it has a press handler.
 * Cancelling hides the dialog and refills the countdown, while a confirmed delete only calls the
 * parent, which has to close the dialog itself.
 */
import { useEffect, useState } from 'react';
import { Modal, Text, View } from 'react-native';
import { scale, verticalScale } from 'react-native-size-matters';

import { Button } from '../../components/Button';
import { makeStyles } from '../../components/theme';
import { texts } from '../../constants/texts';

/**
 * Used for the first opening and for the refill on cancel, so both waits have the same length.
 */
export const COUNTDOWN_SECONDS = 5;

/**
 * Gives "Delete (3)" for 3 and plain "Delete" for 0, the point at which the button starts to work.
 */
export const deleteLabel = (remaining: number) =>
  remaining > 0 ? `Delete (${remaining})` : 'Delete';

export type CustomAlertProps = {
  isVisible: boolean;
  setVisible: (isVisible: boolean) => void;
  /**
   * When missing or empty, no heading is drawn and `message` serves as the accessible label
   * instead.
   */
  header?: string;
  message: string;
  onDelete: () => void;
};

/** A confirmation whose delete button only works after a five-second countdown. */
export function CustomAlert({
  isVisible,
  setVisible,
  header,
  message,
  onDelete,
}: CustomAlertProps) {
  const styles = useStyles();
  const [remaining, setRemaining] = useState(COUNTDOWN_SECONDS);

  // One interval per opening, so the seconds do not drift with how long a render takes.
  useEffect(() => {
    // While hidden no timer runs, so the count waits at its full value until the dialog is opened.
    if (!isVisible) return;
    // The updater form reads the latest count, since this effect does not run again on each tick.
    // The interval goes on after zero, and the clamp holds the count there.
    const timer = setInterval(() => setRemaining((r) => Math.max(0, r - 1)), 1000);
    return () => clearInterval(timer);
  }, [isVisible]);

  // Each opening after a cancel waits the full countdown again.
  const onCancel = () => {
    setVisible(false);
    setRemaining(COUNTDOWN_SECONDS);
  };

  // On Android the back button arrives as `onRequestClose`, so it counts as a cancel and refills
  // the countdown too.
  return (
    <Modal
      transparent
      visible={isVisible}
      animationType="fade"
      onRequestClose={onCancel}
      aria-label={header || message}
    >
      <View style={styles.backdrop}>
        <View style={styles.panel} testID="delete-dialog">
          {header ? <Text style={styles.header}>{header}</Text> : null}
          <Text style={styles.message}>{message}</Text>
          <View style={styles.buttons}>
            <Button text={texts.cancel} onPress={onCancel} testID="delete-dialog-cancel" />
            <Button
              text={deleteLabel(remaining)}
              onPress={remaining > 0 ? undefined : onDelete}
              isDelete
              testID="delete-dialog-confirm"
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const useStyles = makeStyles((colors) => ({
  backdrop: {
    flex: 1,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: {
    width: '80%',
    backgroundColor: colors.surface,
    borderRadius: 12,
    paddingHorizontal: scale(18),
    paddingVertical: verticalScale(18),
  },
  header: {
    fontFamily: 'Bold',
    fontSize: 18,
    color: colors.textStrong,
    marginBottom: verticalScale(8),
  },
  message: {
    fontFamily: 'Regular',
    fontSize: scale(13),
    color: colors.textBody,
    marginBottom: verticalScale(18),
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: scale(12) },
}));
