// The web typings of the SDK leave out what its React Native build adds.
import type { Persistence, ReactNativeAsyncStorage } from 'firebase/auth';

declare module '@firebase/auth' {
  export function getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
}
