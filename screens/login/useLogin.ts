/*
 * Holds the state of the login form and runs the login: each keystroke revalidates both fields,
 * and submitting checks the network, signs in, swaps the user record and resets navigation. A
 * failure on the way becomes the error text, which in turn disables the button until a field
 * changes.
 */
import { useEffect, useState } from 'react';

import { resetToWelcome, type AuthScreenNavigation } from '../../components/authNavigation';
import { hardwareBack } from '../../platform/hardwareBack';
import { keyboard } from '../../platform/keyboard';
import { loginUser } from '../../services/account';
import { logoutUser } from '../../store/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { selectUser } from '../../store/userSlice';
import { checkNetworkConnection } from '../../utils/device';
import { logger } from '../../utils/logger';
import { deleteUser, getErrorFromTranslations, refreshUserRecord } from '../../utils/userRecord';
import { canSubmitForm, validateLogin } from './loginLogic';

/**
 * Anything can be thrown, so the code is read defensively: null, a plain Error or a numeric code
 * all give undefined.
 */
const codeOf = (e: unknown): string | undefined => {
  const code = (e as { code?: unknown } | null | undefined)?.code;
  return typeof code === 'string' ? code : undefined;
};

export function useLogin(navigation: AuthScreenNavigation) {
  const dispatch = useAppDispatch();
  const heldUser = useAppSelector(selectUser);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [isMasked, setMasked] = useState(true);
  const [isResetVisible, setResetVisible] = useState(false);
  const [error, setError] = useState('');
  const [isBusy, setBusy] = useState(false);

  // For as long as the screen exists, also while Register lies on top of it.
  useEffect(
    () =>
      hardwareBack.subscribe(() => {
        keyboard.dismiss();
        navigation.navigate('Welcome');
        return true;
      }),
    [navigation],
  );

  const onEmailChanged = (text: string) => {
    setEmail(text);
    // Uses the new text, as the `email` of this render is still the old one.
    setError(validateLogin(text, password));
  };

  const onPasswordChanged = (text: string) => {
    setPassword(text);
    setError(validateLogin(email, text));
  };

  const handleLogin = async () => {
    keyboard.dismiss();
    if (!(await checkNetworkConnection(true))) return;
    setBusy(true);
    // Validated again because the button may be enabled with a single field filled.
    const invalid = validateLogin(email, password);
    setError(invalid);
    if (invalid === '') {
      try {
        // A guest that is left goes only once the new account is proven, and while it is
        // still signed in: clearData accepts no other caller. A wrong password keeps it.
        const result = await loginUser(email, password, async () => {
          if (heldUser?.uid && heldUser.isAnonymous === true) await deleteUser(heldUser.uid);
        });
        if (result.user) {
          // The old record is dropped before the new one loads, so an account without a cloud
          // document does not inherit the previous user's data.
          dispatch(logoutUser());
          await refreshUserRecord(result.user.uid, dispatch);
          resetToWelcome(navigation);
        }
      } catch (e) {
        // Logs the code alone, not the whole error.
        logger.debug('Login failed', codeOf(e));
        setError(getErrorFromTranslations(codeOf(e)));
      }
    }
    // Reached after success, validation errors and caught failures alike.
    setBusy(false);
  };

  return {
    email,
    password,
    isMasked,
    isResetVisible,
    error,
    isBusy,
    canLogin: canSubmitForm({ email, password, error, isBusy }),
    onEmailChanged,
    onPasswordChanged,
    toggleMasked: () => setMasked((m) => !m),
    showReset: () => {
      keyboard.dismiss();
      setResetVisible(true);
    },
    hideReset: () => setResetVisible(false),
    handleLogin,
  };
}
