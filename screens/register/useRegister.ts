import { useState } from 'react';

import { resetToWelcome, type AuthScreenNavigation } from '../../components/authNavigation';
import { keyboard } from '../../platform/keyboard';
import { registerUser } from '../../services/account';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { UserRecord } from '../../store/types';
import { selectUser } from '../../store/userSlice';
import { checkNetworkConnection } from '../../utils/device';
import { logger } from '../../utils/logger';
import { saveDataToFirestore } from '../../utils/userRecord';
import { canSubmitForm } from '../login/loginLogic';
import { signupErrorText, validateRegistration } from './registerLogic';

type ServiceError = { code: string; message: string };

const isServiceError = (value: unknown): value is ServiceError =>
  typeof (value as ServiceError | null | undefined)?.code === 'string' &&
  typeof (value as ServiceError).message === 'string';

const recordOf = (value: unknown): UserRecord | undefined => {
  const user = (value as { user?: UserRecord } | null | undefined)?.user;
  return user && typeof user === 'object' ? user : undefined;
};

export function useRegister(navigation: AuthScreenNavigation) {
  const dispatch = useAppDispatch();
  const heldUser = useAppSelector(selectUser);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [isMasked, setMasked] = useState(true);
  const [error, setError] = useState('');
  const [isBusy, setBusy] = useState(false);

  const onEmailChanged = (text: string) => {
    setEmail(text);
    setError(validateRegistration(text, password));
  };

  const onPasswordChanged = (text: string) => {
    setPassword(text);
    setError(validateRegistration(email, text));
  };

  const handleSignup = async () => {
    keyboard.dismiss();
    if (!(await checkNetworkConnection(true))) return;
    setBusy(true);
    const invalid = validateRegistration(email, password);
    setError(invalid);
    if (invalid === '') {
      // A guest is upgraded in place and keeps its uid, and with it its cloud document.
      const result = await registerUser(email, password, heldUser?.isAnonymous === true);
      const record = isServiceError(result) ? undefined : recordOf(result);
      if (record) {
        // The store holds the new record at once; the cloud write runs on after the screen.
        saveDataToFirestore(record, dispatch).catch((e) =>
          logger.warn('Saving the new account to the cloud failed', String(e)),
        );
        setBusy(false);
        resetToWelcome(navigation);
        return;
      }
      if (isServiceError(result)) {
        logger.debug('Sign-up failed', result.code);
        setError(signupErrorText(`Error: ${result.message}`));
      }
    }
    setBusy(false);
  };

  return {
    email,
    password,
    isMasked,
    error,
    isBusy,
    canSignup: canSubmitForm({ email, password, error, isBusy }),
    onEmailChanged,
    onPasswordChanged,
    toggleMasked: () => setMasked((m) => !m),
    handleSignup,
  };
}
