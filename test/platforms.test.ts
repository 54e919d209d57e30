// What each platform does differently, run on iOS, Android and web alike.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { api } from '@/services/api';
import { storage } from '@/services/storage';
import { stubHttp } from '@/test/fixtures/httpStub';

// The native library needs its native half; only its entry points matter here.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: { configure: jest.fn(), hasPlayServices: jest.fn(), signIn: jest.fn() },
  statusCodes: { SIGN_IN_CANCELLED: 'cancelled', IN_PROGRESS: 'in-progress', PLAY_SERVICES_NOT_AVAILABLE: 'no-play-services' },
}));

/**
 * Picks both the title and the expectations of the cases below. A platform other than iOS or
 * Android takes the browser branch.
 */
const isPhone = Platform.OS === 'ios' || Platform.OS === 'android';

describe(`on ${Platform.OS}`, () => {
  it('runs on the platform its jest project names', () => {
    // The other cases choose their branch by Platform.OS, so a project started with the wrong
    // platform would pass them for the wrong one. An unset PROJECT_PLATFORM fails here too.
    expect(Platform.OS).toBe((globalThis as { PROJECT_PLATFORM?: string }).PROJECT_PLATFORM);
  });

  it(isPhone ? 'keeps the token in the secure store, on this device only' : 'keeps the token in local storage, which is all a browser has', async () => {
    await storage.setItem('token', 't-1');
    expect(await storage.getItem('token')).toBe('t-1');
    if (isPhone) {
      expect(SecureStore.setItemAsync).toHaveBeenLastCalledWith('token', 't-1', {
        keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
      });
      // Looks in the plain store as well, so a second copy of the token left there would fail the
      // case.
      expect(await AsyncStorage.getItem('token')).toBeNull();
    } else {
      expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
      expect(await AsyncStorage.getItem('token')).toBe('t-1');
    }
  });

  it(isPhone ? 'names the app in the User-Agent header' : 'leaves the User-Agent header to the browser', async () => {
    const sent = stubHttp(api, () => ({ data: {} }));
    await api.get('/api/profile');
    // On the web the header must be absent altogether, not merely different from the app's name.
    expect(sent[0].headers['User-Agent']).toBe(isPhone ? 'vellumo-iOS' : undefined);
    expect(sent[0].headers['Content-Type']).toBe('application/json');
  });

  it(isPhone ? 'draws comment input through the bottom sheet' : "draws comment input as the browser's own text field", () => {
    const { SheetTextInput } = require('@/components/comments/SheetTextInput');
    const { TextInput } = require('react-native');
    if (isPhone) {
      // `toBe` compares identity: the browser must get the very TextInput of react-native, while
      // on a phone a different component is enough to pass.
      expect(SheetTextInput).not.toBe(TextInput);
    } else {
      expect(SheetTextInput).toBe(TextInput);
    }
  });

  it(isPhone ? 'signs in with Google through the platform library' : 'signs in with Google through the account chooser stand-in', () => {
    const layer = require('@/platform/googleSignIn');
    layer.googleSignIn.configure();
    if (isPhone) {
      const { GoogleSignin } = require('@react-native-google-signin/google-signin');
      // No arguments: the client identifiers come from the app's native configuration.
      expect(GoogleSignin.configure).toHaveBeenCalledWith();
    } else {
      // Only the presence of the chooser's setter is checked, but the configure() call above must
      // also get through without throwing.
      expect(typeof layer.setAccountChooser).toBe('function');
    }
  });
});
