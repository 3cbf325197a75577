import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import type { Persistor } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';

import { splash } from '../platform/splash';
import { persistor, store } from '../store/appStore';
import type { AppStore } from '../store/store';
import { logger } from '../utils/logger';
import { DialogHost } from './DialogHost';
import { fonts } from './fonts';
import { Loader } from './Loader';
import { LoaderProvider } from './LoaderProvider';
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
      <SafeAreaProvider>{children}</SafeAreaProvider>
    </View>
  );
}

export function App() {
  const [isStarting, setIsStarting] = useState(true);

  useEffect(() => {
    runStartup().finally(() => setIsStarting(false));
  }, []);

  if (isStarting) {
    return (
      <AppRoot>
        <SplashScreen />
      </AppRoot>
    );
  }

  return (
    <AppRoot>
      <AppTree store={store} persistor={persistor} />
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
            <>
              {/* Edge-to-edge: the status bar is always transparent over the app. */}
              <StatusBar style="dark" />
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
            </>
          )}
        </RootErrorBoundary>
      </PersistGate>
    </Provider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
