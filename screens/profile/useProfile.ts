import { useIsFocused, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { useLoader } from '../../app/LoaderProvider';
import { rootNavigationOf } from '../../components/authNavigation';
import { showErrorToast } from '../../platform/toast';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { UserRecord } from '../../store/types';
import { selectUser } from '../../store/userSlice';
import { logger } from '../../utils/logger';
import { deleteUser, resetStackOnLogout } from '../../utils/userRecord';
import {
  deleteFailureTitle,
  initialProfileValues,
  isDeleted,
  profileValuesFor,
  type ProfileValues,
} from './profileLogic';

export function useProfile(navigation: NavigationProp<ParamListBase>) {
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  const { showLoader, hideLoader } = useLoader();
  const [values, setValues] = useState<ProfileValues>(initialProfileValues);
  const [valuesOf, setValuesOf] = useState<UserRecord | undefined>(undefined);
  const [isDeleteVisible, setDeleteVisible] = useState(false);

  // Fills the values from a record; the loader comes down in the effect below.
  const fetchData = (record: UserRecord) =>
    setValues((previous) => profileValuesFor(record, previous));

  // The values follow the store's record; with no record they keep their texts.
  if (user !== valuesOf) {
    setValuesOf(user);
    if (user) fetchData(user);
  }

  // The drawer puts the loader up before it opens this screen, and the filled values take it
  // down. Only while shown: the screen stays mounted in the drawer, and a record change then
  // must not take down a loader that another screen put up.
  const isFocused = useIsFocused();
  useEffect(() => {
    if (user && isFocused) hideLoader();
  }, [user, isFocused, hideLoader]);

  const onDeleteUser = async () => {
    showLoader();
    try {
      const result = await deleteUser(user?.uid ?? '');
      if (isDeleted(result)) {
        // No sign-out request: the account is gone at the service; the chat history stays.
        resetStackOnLogout(rootNavigationOf(navigation), dispatch, hideLoader);
      } else {
        showErrorToast(deleteFailureTitle(result?.data));
      }
    } catch (e) {
      logger.warn('Account deletion failed', String(e));
    } finally {
      hideLoader();
    }
  };

  return {
    ...values,
    hasEmail: typeof user?.email === 'string' && user.email !== '',
    isDeleteVisible,
    setDeleteVisible,
    onDeleteUser,
  };
}
