import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import type { Persistor } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';

import { initialSafeArea } from '../platform/safeArea';
import { splash } from '../platform/splash';
import { persistor, store } from '../store/appStore';
import { selectColorSchemeChoice } from '../store/generalSlice';
import type { AppStore } from '../store/store';
import { logger } from '../utils/logger';
import { DialogHost } from './DialogHost';
import { fonts } from './fonts';
import { Loader } from './Loader';
import { LoaderProvider } from './LoaderProvider';
import { AppTheme, StoreTheme } from './AppTheme';
import { AppNavigator } from './navigation/AppNavigator';
import { ReadingsProvider } from './ReadingsProvider';
import { TextSizeProvider } from './TextSizeProvider';
import { RootErrorBoundary } from './RootErrorBoundary';
import { SplashScreen } from './SplashScreen';
import { ToastHost } from './ToastHost';

splash.preventAutoHide();

/** Hides the launch splash, then loads the fonts; a failure skips what follows but never blocks. */
export async function runStartup(): Promise<void> {
  try {
    await splash.hide();
    await fonts();
  } catch (e) {
    logger.warn('Start-up step failed', e);
  }
}

export function AppRoot({ children }: { children: React.ReactNode }) {
  return (
    <View style={styles.root}>
      <SafeAreaProvider initialMetrics={initialSafeArea}>{children}</SafeAreaProvider>
    </View>
  );
}

const readChoice = () => selectColorSchemeChoice(store.getState());

export function App() {
  const [isStarting, setIsStarting] = useState(true);
  // The splash is drawn before the store's provider; it reads the setting straight from it.
  const choice = useSyncExternalStore(store.subscribe, readChoice);

  useEffect(() => {
    runStartup().finally(() => setIsStarting(false));
  }, []);

  // One root for both, so that the screens do not wait for it to be set up again.
  return (
    <AppRoot>
      {isStarting ? (
        <AppTheme choice={choice}>
          <SplashScreen />
        </AppTheme>
      ) : (
        <AppTree store={store} persistor={persistor} />
      )}
    </AppRoot>
  );
}

type AppTreeProps = { store: AppStore; persistor: Persistor };

/** Everything below the splash: the store, the persistence gate and the screens. */
export function AppTree({ store, persistor }: AppTreeProps) {
  return (
    <Provider store={store}>
      <PersistGate loading={null} persistor={persistor}>
        <RootErrorBoundary>
          {(isRecovered) => (
            <StoreTheme>
              <ReadingsProvider>
                <TextSizeProvider>
                  <LoaderProvider>
                    <Loader />
                    <AppNavigator opensTabs={isRecovered} />
                  </LoaderProvider>
                </TextSizeProvider>
              </ReadingsProvider>
              <DialogHost />
              <ToastHost />
            </StoreTheme>
          )}
        </RootErrorBoundary>
      </PersistGate>
    </Provider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
