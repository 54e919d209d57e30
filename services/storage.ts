// Key-value storage for the app. The sign-in token is a secret, so on iOS and Android it
// lives in the platform's secure store; everything else (and the token on web, where no
// secure store exists) lives in the plain key-value storage.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

export const TOKEN_KEY = 'token';
export const USER_KEY = 'user';
/** The app's own name for one sign-in on this device; see services/signIn.ts. Never sent. */
export const SESSION_KEY = 'session';

const secureKeys = new Set([TOKEN_KEY]);

// The token stays on this device: it is readable once the phone has been unlocked after a start,
// and it is never copied into an iCloud or iTunes backup nor onto a new phone. (Android's
// keystore is bound to the device already; backups are switched off in the app config.)
export const SECURE_STORE_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

function isSecure(key: string): boolean {
  return Platform.OS !== 'web' && secureKeys.has(key);
}

export const storage = {
  async getItem(key: string): Promise<string | null> {
    return isSecure(key) ? SecureStore.getItemAsync(key, SECURE_STORE_OPTIONS) : AsyncStorage.getItem(key);
  },

  async setItem(key: string, value: string): Promise<void> {
    if (isSecure(key)) {
      await SecureStore.setItemAsync(key, value, SECURE_STORE_OPTIONS);
    } else {
      await AsyncStorage.setItem(key, value);
    }
  },

  async removeItem(key: string): Promise<void> {
    if (isSecure(key)) {
      await SecureStore.deleteItemAsync(key, SECURE_STORE_OPTIONS);
    } else {
      await AsyncStorage.removeItem(key);
    }
  },

  /**
   * Removes several keys as one operation for the caller. Secure keys go first and a failure
   * there stops before anything else is touched: a user record left without its token heals
   * on the next 401, while a token left without its user would outlive the session.
   */
  async multiRemove(keys: string[]): Promise<void> {
    const secure = keys.filter(isSecure);
    const plain = keys.filter((key) => !isSecure(key));
    for (const key of secure) {
      await SecureStore.deleteItemAsync(key, SECURE_STORE_OPTIONS);
    }
    if (plain.length > 0) {
      await AsyncStorage.multiRemove(plain);
    }
  },

  async getAllKeys(): Promise<readonly string[]> {
    return AsyncStorage.getAllKeys();
  },
};

/** Ends the stored session: the token first, then the sign-in's key and the user record. */
export function removeSession(): Promise<void> {
  return storage.multiRemove([TOKEN_KEY, SESSION_KEY, USER_KEY]);
}
