import Toast from 'react-native-toast-message';

import { errorToast, libraryToast, type ToastAdapter } from './toastRequest';

export type * from './toastRequest';

// Phones ship one bundle: the library is there from the start.
export const toast: ToastAdapter = {
  show(request) {
    Toast.show(libraryToast(request));
  },
};

export const showErrorToast = (title: string) => toast.show(errorToast(title));
