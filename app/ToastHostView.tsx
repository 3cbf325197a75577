import Toast, {
  BaseToast,
  type ToastConfig,
  type ToastConfigParams,
  type ToastShowParams,
} from 'react-native-toast-message';

import { makeStyles } from '../components/theme';
import type { Palette } from '../constants/colors';
import type { ToastKind } from '../platform/toast';

// The library throws while drawing a toast whose kind has no entry here, which takes the
// whole tree down: every kind the app raises needs one.
const accents: Record<ToastKind, keyof Palette> = {
  normal: 'toastNormal',
  info: 'toastInfo',
  success: 'toastSuccess',
  warning: 'toastWarning',
  error: 'toastError',
};

type KindToastProps = Pick<ToastConfigParams<unknown>, 'text1' | 'onPress'> & { kind: ToastKind };

// A component of its own, so that it can follow the scheme while a toast is up.
function KindToast({ kind, text1, onPress }: KindToastProps) {
  const styles = useStyles();
  return (
    <BaseToast
      text1={text1}
      onPress={onPress}
      // Failure texts run long; the library's fixed height would cut them off.
      text1NumberOfLines={4}
      style={[styles.toast, styles[kind]]}
      contentContainerStyle={styles.content}
      text1Style={styles.text}
      // The library appends the part's name: toast-warning-Text1 holds the title.
      testID={`toast-${kind}-`}
    />
  );
}

export const toastConfig: ToastConfig = Object.fromEntries(
  (Object.keys(accents) as ToastKind[]).map((kind) => [
    kind,
    ({ text1, onPress }: ToastConfigParams<unknown>) => (
      <KindToast kind={kind} text1={text1} onPress={onPress} />
    ),
  ]),
);

/** Where the toast library draws; rendered last so toasts sit above every screen. */
export function ToastHostView() {
  return <Toast config={toastConfig} />;
}

/** The library's own show, for the web's adapter, which loads it with this host. */
export const showOnHost = (params: ToastShowParams) => Toast.show(params);

const useStyles = makeStyles((colors) => ({
  toast: {
    height: undefined,
    minHeight: 60,
    maxWidth: '92%',
    backgroundColor: colors.surfaceMuted,
    borderLeftWidth: 6,
  },
  content: { paddingHorizontal: 14, paddingVertical: 10 },
  text: { fontFamily: 'Semi-Bold', fontSize: 14, fontWeight: 'normal', color: colors.text },
  ...(Object.fromEntries(
    Object.entries(accents).map(([kind, role]) => [kind, { borderLeftColor: colors[role] }]),
  ) as Record<ToastKind, { borderLeftColor: string }>),
}));
