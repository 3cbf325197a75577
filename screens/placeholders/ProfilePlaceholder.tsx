/*
 * Shows the "Profile" placeholder and hides the app-wide loader each time the screen gains focus,
 * later visits included.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { useLoader } from '../../app/LoaderProvider';
import { PlaceholderScreen } from './PlaceholderScreen';

export function ProfilePlaceholder() {
  const { hideLoader } = useLoader();
  // The memoised callback keeps the effect stable; a fresh function on each render would run it
  // again while focused.
  useFocusEffect(useCallback(() => hideLoader(), [hideLoader]));
  return <PlaceholderScreen name="Profile" />;
}
