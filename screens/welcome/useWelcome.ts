import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { texts } from '../../constants/texts';
import { loadTitles } from '../../data/catalogue';
import { afterPaint } from '../../platform/afterPaint';
import { showErrorToast } from '../../platform/toast';
import { guestLogin, hasSignedInUser, preloadAccountService } from '../../services/account';
import { isAuthServiceError } from '../../services/authErrors';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { logger } from '../../utils/logger';
import { refreshUserRecord, saveLocalData } from '../../utils/userRecord';

/** "Get Started" and the refresh on show. */
export function useWelcome() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const user = useAppSelector((s) => s.user.user);
  const [isBusy, setBusy] = useState(false);

  // Every start shows this screen first: fetch what the next steps need while it is read,
  // once it is drawn.
  useEffect(
    () =>
      afterPaint(() => {
        preloadAccountService();
        loadTitles().catch((e: unknown) => logger.warn('Loading the topic titles failed', e));
      }),
    [],
  );

  // Once per creation of the screen, with the record held at that moment.
  const initialUser = useRef(user);
  useEffect(() => {
    const held = initialUser.current;
    if (!held?.email || !held.uid) return;
    let cancelled = false;
    hasSignedInUser()
      .then((signedIn) =>
        signedIn && !cancelled ? refreshUserRecord(held.uid, dispatch, () => !cancelled) : null,
      )
      .catch((e) => logger.warn('Refreshing the user record failed', String(e)));
    return () => {
      cancelled = true;
    };
  }, [dispatch]);

  const onGetStarted = useCallback(async () => {
    if (!user?.uid) {
      setBusy(true);
      const result = await guestLogin();
      if (isAuthServiceError(result) || !result.user) {
        // No way into the tabs without a user: say why and let the user try again.
        showErrorToast(isAuthServiceError(result) ? result.message : texts.authenticationError);
        setBusy(false);
        return;
      }
      saveLocalData({ ...result.user }, dispatch);
      setBusy(false);
    }
    navigation.navigate('Tab');
  }, [user?.uid, dispatch, navigation]);

  return { isBusy, onGetStarted };
}
