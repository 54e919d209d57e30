/*
 * Writes through the storage wrapper and then looks into the two backing stores directly, so the
 * tests see where a value really went. The first group covers the split between secure and plain
 * storage and the order in which a session is removed. The second pins the options passed to the
 * keychain calls.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { removeSession, storage } from '@/services/storage';

describe('storage on a phone', () => {
  it('keeps the token in the secure store and the user record in plain storage', async () => {
    await storage.setItem('token', 't');
    await storage.setItem('user', '{}');
    expect(await SecureStore.getItemAsync('token')).toBe('t');
    expect(await AsyncStorage.getItem('token')).toBeNull();
    expect(await AsyncStorage.getItem('user')).toBe('{}');
  });

  it('removes nothing when the token cannot be removed', async () => {
    await storage.setItem('token', 't');
    await storage.setItem('user', '{}');
    // The token's deletion is the first step of removeSession, so one rejection here must leave
    // the plain user record untouched.
    jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(new Error('keychain locked'));
    await expect(removeSession()).rejects.toThrow('keychain locked');
    expect(await storage.getItem('user')).toBe('{}');
  });

  it('removes both keys of a session', async () => {
    await storage.setItem('token', 't');
    await storage.setItem('user', '{}');
    await removeSession();
    expect(await storage.getItem('token')).toBeNull();
    expect(await storage.getItem('user')).toBeNull();
  });
});

describe('the token on a phone stays on this device', () => {
  const deviceOnly = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };

  it.each([
    ['writing', () => storage.setItem('token', 't'), () => SecureStore.setItemAsync, ['token', 't']],
    ['reading', () => storage.getItem('token'), () => SecureStore.getItemAsync, ['token']],
    ['removing', () => storage.removeItem('token'), () => SecureStore.deleteItemAsync, ['token']],
    ['ending the session', () => removeSession(), () => SecureStore.deleteItemAsync, ['token']],
  ] as const)('%s asks the keychain for the device-only level', async (_name, act, call, args) => {
    await act();
    // The options come after the listed arguments, so the writing row expects ('token', 't',
    // deviceOnly).
    expect(call()).toHaveBeenLastCalledWith(...args, deviceOnly);
  });
});
