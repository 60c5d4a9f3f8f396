// The real pieces the app's store runs on. Kept apart from the engine so that the engine loads in
// plain node (tests, benchmarks) without React Native.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState } from 'react-native';

import { authSession } from '../../platform/authSession';
import { photoFiles } from '../../platform/files';
import { pushService } from '../../platform/push';
import { secureStorage } from '../../platform/secureStorage';
import { storageChanges } from '../../platform/storageChanges';
import * as client from '../api';
import type { StoreDependencies } from './ports';

export function appDependencies(): StoreDependencies {
  return {
    client,
    storage: {
      getItem: (key) => AsyncStorage.getItem(key),
      setItem: (key, value) => AsyncStorage.setItem(key, value),
      removeItem: (key) => AsyncStorage.removeItem(key),
      onChange: storageChanges,
    },
    secureStorage,
    clock: {
      now: () => Date.now(),
      setInterval: (callback, ms) => setInterval(callback, ms),
      clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    },
    activity: {
      // Before the first report the state may read "unknown"; the app is then starting in front.
      isActive: () => AppState.currentState !== 'background' && AppState.currentState !== 'inactive',
      onChange(listener) {
        const subscription = AppState.addEventListener('change', (state) => listener(state === 'active'));
        return () => subscription.remove();
      },
    },
    push: pushService,
    authSession,
    files: photoFiles,
    openSocket: (url) => new WebSocket(url),
    log: {
      info: (message) => console.log(message),
      warn: (message) => console.warn(message),
    },
  };
}
