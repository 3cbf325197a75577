import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { StoreTheme } from '../app/AppTheme';
import { Loader } from '../app/Loader';
import { LoaderProvider } from '../app/LoaderProvider';
import { ReadingsProvider } from '../app/ReadingsProvider';
import { TextSizeProvider } from '../app/TextSizeProvider';
import { makeStore, type RootState } from '../store/store';

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type Options = {
  preloadedState?: Partial<RootState>;
  /** Wrap in a NavigationContainer (off when the element brings its own). */
  withNavigation?: boolean;
  /** Draw readings over Chinese as the app does (off: texts are drawn plain). */
  withReadings?: boolean;
};

/** Renders with a fresh store, the loader and (optionally) a navigation container. */
export async function renderWithProviders(
  ui: ReactElement,
  { preloadedState, withNavigation = true, withReadings = false }: Options = {},
) {
  const { store, persistor } = makeStore(preloadedState, 0);
  const navigated = withNavigation ? <NavigationContainer>{ui}</NavigationContainer> : ui;
  const content = withReadings ? <ReadingsProvider>{navigated}</ReadingsProvider> : navigated;
  const result = await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={store}>
        <StoreTheme>
          <TextSizeProvider>
            <LoaderProvider>
              <Loader />
              {content}
            </LoaderProvider>
          </TextSizeProvider>
        </StoreTheme>
      </Provider>
    </SafeAreaProvider>,
  );
  return { ...result, store, persistor };
}
