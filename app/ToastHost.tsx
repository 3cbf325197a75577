import { StyleSheet } from 'react-native';
import Toast, { BaseToast, type ToastConfig } from 'react-native-toast-message';

import { colors } from '../constants/colors';
import type { ToastKind } from '../platform/toast';

// The library throws while drawing a toast whose kind has no entry here, which takes the
// whole tree down: every kind the app raises needs one.
const accents: Record<ToastKind, string> = {
  normal: colors.brown,
  info: colors.blueGray,
  success: colors.parisGreen,
  warning: colors.orange,
  error: colors.red,
};

export const toastConfig: ToastConfig = Object.fromEntries(
  Object.entries(accents).map(([kind, accent]) => [
    kind,
    ({ text1, onPress }) => (
      <BaseToast
        text1={text1}
        onPress={onPress}
        // Failure texts run long; the library's fixed height would cut them off.
        text1NumberOfLines={4}
        style={[styles.toast, { borderLeftColor: accent }]}
        contentContainerStyle={styles.content}
        text1Style={styles.text}
        // The library appends the part's name: toast-warning-Text1 holds the title.
        testID={`toast-${kind}-`}
      />
    ),
  ]),
);

/** Where the toast library draws; rendered last so toasts sit above every screen. */
export function ToastHost() {
  return <Toast config={toastConfig} />;
}

const styles = StyleSheet.create({
  toast: {
    height: undefined,
    minHeight: 60,
    maxWidth: '92%',
    backgroundColor: colors.lightGray,
    borderLeftWidth: 6,
  },
  content: { paddingHorizontal: 14, paddingVertical: 10 },
  text: { fontFamily: 'Semi-Bold', fontSize: 14, fontWeight: 'normal', color: colors.reddishGray },
});
