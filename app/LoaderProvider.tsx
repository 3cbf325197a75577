/*
 * Holds the one loading flag shared by the screens and the overlay, with the callback a tap on the
 * overlay should run. The three functions keep their identity between renders, so they can be
 * listed as effect dependencies.
 */
import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

export type LoaderContextValue = {
  loading: boolean;
  showLoader: (onBackPress?: () => void) => void;
  hideLoader: () => void;
  /** Runs the stored callback, if any, then hides the overlay: what a tap on it does. */
  cancelLoader: () => void;
};

const LoaderContext = createContext<LoaderContextValue | null>(null);

export function LoaderProvider({ children }: { children: ReactNode }) {
  const [loading, setLoading] = useState(false);
  // A ref, since storing a callback should not cause a render and cancelLoader needs the newest
  // one.
  const onBackPress = useRef<(() => void) | undefined>(undefined);

  const showLoader = useCallback((callback?: () => void) => {
    // A later show without a callback keeps the earlier one.
    if (callback) onBackPress.current = callback;
    setLoading(true);
  }, []);

  const hideLoader = useCallback(() => {
    onBackPress.current = undefined;
    setLoading(false);
  }, []);

  // The callback runs before the hide, so a showLoader call made directly inside it is undone.
  const cancelLoader = useCallback(() => {
    const callback = onBackPress.current;
    callback?.();
    hideLoader();
  }, [hideLoader]);

  const value = useMemo(
    () => ({ loading, showLoader, hideLoader, cancelLoader }),
    [loading, showLoader, hideLoader, cancelLoader],
  );
  return <LoaderContext.Provider value={value}>{children}</LoaderContext.Provider>;
}

export function useLoader(): LoaderContextValue {
  const value = useContext(LoaderContext);
  if (!value) throw new Error('useLoader must be used within a LoaderProvider');
  return value;
}
