import Toast from 'react-native-toast-message';

/** Where the toast library draws; rendered last so toasts sit above every screen. */
export function ToastHost() {
  return <Toast />;
}
