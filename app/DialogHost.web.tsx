/*
 * Shows the current dialog request as a modal and turns a press into a dismissal followed by the
 * button's own handler. The request arrives through a subscription and is the one piece of state;
 * without it nothing is drawn. Button texts double as React keys and as part of the test ids, so
 * they need to differ within one request.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import { makeStyles } from '../components/theme';
import { dismissDialog, subscribeDialogs, type DialogRequest } from '../platform/dialogs.web';

/** Draws the dialogs of the web build, one at a time, like the phone's native alert. */
export function DialogHost() {
  const styles = useStyles();
  const [request, setRequest] = useState<DialogRequest | null>(null);
  // The state setter is itself the listener, and what subscribeDialogs returns becomes the
  // effect's cleanup.
  useEffect(() => subscribeDialogs(setRequest), []);
  // Stays below the hooks, which must run in the same order on every render.
  if (!request) return null;

  // Dismissing comes first, so that a handler which opens another dialog does not have it taken
  // down by this dismissal.
  const press = (onPress?: () => void) => {
    dismissDialog();
    onPress?.();
  };
  // Used when the modal is asked to close without a button. With no cancel button this is
  // undefined, and closing just dismisses.
  const cancel = request.buttons.find((b) => b.style === 'cancel');

  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={() => press(cancel?.onPress)}
      aria-label={request.title || request.message}
    >
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityRole="alert" testID="dialog">
          <Text style={styles.title}>{request.title}</Text>
          {request.message ? <Text style={styles.message}>{request.message}</Text> : null}
          <View style={styles.buttons}>
            {request.buttons.map((b) => (
              <Pressable
                key={b.text}
                onPress={() => press(b.onPress)}
                accessibilityRole="button"
                testID={`dialog-button-${b.text}`}
                style={styles.button}
              >
                <Text style={[styles.buttonText, b.style === 'destructive' && styles.destructive]}>
                  {b.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * destructive sets a colour alone: placed after buttonText in the style array, it replaces the
 * accent colour and keeps the font and size.
 */
const useStyles = makeStyles((colors) => ({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.scrim,
  },
  box: {
    minWidth: 280,
    maxWidth: 420,
    backgroundColor: colors.surface,
    borderRadius: 14,
    padding: 20,
  },
  title: { fontFamily: 'Bold', fontSize: 18, color: colors.text, marginBottom: 8 },
  message: { fontFamily: 'Regular', fontSize: 15, color: colors.textBody, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { fontFamily: 'Bold', fontSize: 15, color: colors.accentText },
  destructive: { color: colors.danger },
}));
