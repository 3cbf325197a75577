// A second baseline for the bundle sizes: the core libraries the app is built on, with none of
// the app's own code. It shows how much of a budget the stack takes before the first screen is
// written. Made under the system's temp folder (never in the repo); it uses the project's own
// installed packages through a link, so it needs no install and has the very same versions.
import { existsSync, lstatSync, mkdirSync, symlinkSync, unlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { root } from '../scripts/lib/stack.mjs';
import { writeAppFiles } from './blankApp.mjs';

export const floorDir =
  process.env.BENCH_FLOOR_DIR ?? path.join(os.tmpdir(), 'parlivant-bench-floor');

// The core the app's screens stand on, used as the app uses it: navigation (tabs, stacks,
// the router its drawer is built on), the store with persistence, safe areas, the list, input
// and animation components, and toasts. Left out: the platform modules behind the adapters
// (the web build swaps several for its own) and the Auth SDK, which come on top of this.
const APP = `import AsyncStorage from '@react-native-async-storage/async-storage';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  DrawerRouter,
  NavigationContainer,
  createNavigatorFactory,
  useNavigationBuilder,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Modal,
  PanResponder,
  ScrollView,
  Text,
  TextInput,
} from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';
import { persistReducer, persistStore } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';

const count = (state = { n: 0 }, action) =>
  action.type === 'count/add' ? { n: state.n + 1 } : state;
const store = createStore(persistReducer({ key: 'root', storage: AsyncStorage }, count));
const persistor = persistStore(store);
const Tabs = createBottomTabNavigator();
const Stack = createNativeStackNavigator();
export const used = [
  DrawerRouter, createNavigatorFactory, useNavigationBuilder, Animated, Modal, PanResponder,
  ScrollView, TextInput, ActivityIndicator,
];

function Home() {
  return <FlatList data={['Welcome']} renderItem={({ item }) => <Text>{item}</Text>} />;
}

function Learn() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Home" component={Home} />
    </Stack.Navigator>
  );
}

export default function App() {
  return (
    <SafeAreaProvider>
      <Provider store={store}>
        <PersistGate persistor={persistor}>
          <NavigationContainer>
            <Tabs.Navigator>
              <Tabs.Screen name="Learn" component={Learn} />
            </Tabs.Navigator>
          </NavigationContainer>
          <Toast />
          <StatusBar style="auto" />
        </PersistGate>
      </Provider>
    </SafeAreaProvider>
  );
}
`;

/** Writes the core-libraries app (again, so it follows this file); gives its folder. */
export function ensureFloorApp() {
  mkdirSync(floorDir, { recursive: true });
  writeFileSync(
    path.join(floorDir, 'package.json'),
    JSON.stringify({ name: 'libraries-only', version: '1.0.0', private: true, main: 'index.ts' }),
  );
  writeAppFiles(floorDir, {
    name: 'libraries-only',
    androidPackage: 'com.example.librariesonly',
    app: APP,
  });
  const modules = path.join(floorDir, 'node_modules');
  if (isLink(modules)) unlinkSync(modules);
  if (!existsSync(modules)) symlinkSync(path.join(root, 'node_modules'), modules, 'dir');
  return floorDir;
}

function isLink(file) {
  try {
    return lstatSync(file).isSymbolicLink();
  } catch {
    return false;
  }
}
