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
