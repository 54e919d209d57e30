/*
 * Builds the Expo configuration from the real app.json and a made-up environment, and checks the
 * outcome for each build profile. Release profiles must name usable hosts and a Google client,
 * while development may leave them out and use plain http. The last group reads app.json directly,
 * without the builder, and pins its identifiers, permissions and backup setting.
 */
import type { ExpoConfig } from 'expo/config';

import { buildAppConfig } from '@/scripts/appConfig';

const appJson: { expo: ExpoConfig } = require('../app.json');

/**
 * A complete, valid set; the failing cases spread one change over it, so the error can only come
 * from that change.
 */
const RELEASE_HOSTS = {
  EXPO_PUBLIC_API_URL: 'https://api.vellumo.example/napi',
  EXPO_PUBLIC_ANIMATION_URL: 'https://cdn.vellumo.example/lottie',
  EXPO_PUBLIC_FILE_STORAGE_URL: 'https://drive.google.com',
};
const GOOGLE = { GOOGLE_IOS_CLIENT_ID: '1234-abcd.apps.googleusercontent.com' };

/**
 * The environment is passed as an argument rather than set on process.env, so a case has nothing
 * to restore afterwards.
 */
function build(env: Record<string, string | undefined>): ExpoConfig {
  return buildAppConfig(appJson.expo, env);
}

function cleartextPlugin(config: ExpoConfig): unknown {
  // A plugin entry is either a bare name or a pair of name and options; only the pair carries the
  // `allowed` option read here.
  const entry = (config.plugins ?? []).find((plugin) => Array.isArray(plugin) && plugin[0] === './scripts/withCleartextTraffic');
  return Array.isArray(entry) ? entry[1] : undefined;
}

/**
 * Looks for both forms of entry, so undefined means the plugin is absent and not merely listed
 * without options.
 */
function googlePlugin(config: ExpoConfig): unknown {
  return (config.plugins ?? []).find(
    (plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === '@react-native-google-signin/google-signin',
  );
}

describe('a release build refuses hosts a phone cannot use', () => {
  it.each([
    ['an http backend', { EXPO_PUBLIC_API_URL: 'http://api.vellumo.example/napi' }, /EXPO_PUBLIC_API_URL must use https/],
    ['an http animation host', { EXPO_PUBLIC_ANIMATION_URL: 'http://cdn.vellumo.example/lottie' }, /EXPO_PUBLIC_ANIMATION_URL must use https/],
    ['an http file host', { EXPO_PUBLIC_FILE_STORAGE_URL: 'http://drive.google.com' }, /EXPO_PUBLIC_FILE_STORAGE_URL must use https/],
    ['127.0.0.1 over https', { EXPO_PUBLIC_API_URL: 'https://127.0.0.1:4000/napi' }, /EXPO_PUBLIC_API_URL points at this computer/],
    ['another loopback address', { EXPO_PUBLIC_ANIMATION_URL: 'https://127.1.2.3/lottie' }, /points at this computer/],
    ['localhost', { EXPO_PUBLIC_FILE_STORAGE_URL: 'https://localhost' }, /points at this computer/],
    ['the IPv6 loopback', { EXPO_PUBLIC_API_URL: 'https://[::1]/napi' }, /points at this computer/],
    ['a missing host', { EXPO_PUBLIC_API_URL: undefined }, /EXPO_PUBLIC_API_URL is not set/],
    ['an empty host', { EXPO_PUBLIC_FILE_STORAGE_URL: '' }, /EXPO_PUBLIC_FILE_STORAGE_URL is not set/],
    ['text that is no address', { EXPO_PUBLIC_ANIMATION_URL: 'cdn.vellumo.example' }, /EXPO_PUBLIC_ANIMATION_URL is not an address/],
    ['no Google client', { GOOGLE_IOS_CLIENT_ID: undefined }, /GOOGLE_IOS_CLIENT_ID is not set/],
  ])('production with %s', (_name, change, message) => {
    // The change is spread last so that it wins; an undefined value there removes a host or client
    // that the valid set supplies.
    expect(() => build({ APP_VARIANT: 'production', ...RELEASE_HOSTS, ...GOOGLE, ...change })).toThrow(message);
  });

  it('names every problem at once', () => {
    // One error must carry all three messages in this order. [\s\S]* also matches line breaks,
    // which a plain dot would not.
    expect(() => build({ APP_VARIANT: 'production', ...GOOGLE })).toThrow(
      /API_URL is not set[\s\S]*ANIMATION_URL is not set[\s\S]*FILE_STORAGE_URL is not set/,
    );
  });

  it('takes the profile EAS names when no variant is set', () => {
    // APP_VARIANT is absent, so a complaint about https shows that the production rules were
    // chosen through EAS_BUILD_PROFILE.
    expect(() => build({ EAS_BUILD_PROFILE: 'production', ...GOOGLE, EXPO_PUBLIC_API_URL: 'http://x.example' })).toThrow(/https/);
  });

  it('accepts https hosts on real servers', () => {
    expect(build({ APP_VARIANT: 'production', ...RELEASE_HOSTS, ...GOOGLE }).extra?.buildProfile).toBe('production');
  });

  // Preview drops the https rule but keeps the rule that each host is set.
  it('lets a preview build use a plain http staging host, but not leave a host out', () => {
    const staging = { ...RELEASE_HOSTS, EXPO_PUBLIC_API_URL: 'http://staging.vellumo.example/napi' };
    expect(build({ APP_VARIANT: 'preview', ...staging, ...GOOGLE }).extra?.buildProfile).toBe('preview');
    expect(() => build({ APP_VARIANT: 'preview', ...GOOGLE })).toThrow(/EXPO_PUBLIC_API_URL is not set/);
  });

  // A misspelt profile must stop the build instead of falling back to development, which is
  // reserved for when no profile is named.
  it('refuses a profile it does not know', () => {
    expect(() => build({ APP_VARIANT: 'staging' })).toThrow(/Unknown build profile "staging"/);
  });
});

describe('plain http only in development', () => {
  // Development builds from an empty environment; the other two need hosts and a client to get as
  // far as these settings.
  it.each([
    ['development', {}, true],
    ['preview', { ...RELEASE_HOSTS, ...GOOGLE }, false],
    ['production', { ...RELEASE_HOSTS, ...GOOGLE }, false],
  ] as const)('%s', (profile, env, allowed) => {
    const config = build({ APP_VARIANT: profile, ...env });
    // iOS and Android have separate switches for plain http, so both are checked against the same
    // expected value.
    expect(config.ios?.infoPlist?.NSAppTransportSecurity).toMatchObject({ NSAllowsArbitraryLoads: allowed });
    expect(cleartextPlugin(config)).toEqual({ allowed });
  });

  it('is development when nothing names a profile', () => {
    expect(cleartextPlugin(build({}))).toEqual({ allowed: true });
  });
});

describe('Google sign-in takes its client from the environment', () => {
  it('writes the client identifier and its reversed URL scheme', () => {
    const config = build({ APP_VARIANT: 'production', ...RELEASE_HOSTS, ...GOOGLE });
    expect(config.ios?.infoPlist?.GIDClientID).toBe('1234-abcd.apps.googleusercontent.com');
    // The scheme is the identifier with its dotted parts reversed: the ending
    // .apps.googleusercontent.com is cut from 1234-abcd and com.googleusercontent.apps. is put in
    // front.
    expect(googlePlugin(config)).toEqual([
      '@react-native-google-signin/google-signin',
      { iosUrlScheme: 'com.googleusercontent.apps.1234-abcd' },
    ]);
  });

  it('leaves the plugin out of a development build without a client', () => {
    const config = build({});
    expect(googlePlugin(config)).toBeUndefined();
    expect(config.ios?.infoPlist?.GIDClientID).toBeUndefined();
  });

  // The three lack the ending, lack anything before it, or end in another domain. No profile is
  // named, so a client that is given is checked in development too.
  it.each(['1234-abcd', '.apps.googleusercontent.com', '1234.apps.example.com'])('refuses the client identifier %s', (clientId) => {
    expect(() => build({ GOOGLE_IOS_CLIENT_ID: clientId })).toThrow(/GOOGLE_IOS_CLIENT_ID must end with/);
  });
});

describe('app.json asks only for what the app uses', () => {
  const { ios, android, plugins } = appJson.expo;

  it('names the app in both stores with version and build numbers', () => {
    // The iOS build number is text made of digits, while Android's version code is a number.
    expect(ios).toMatchObject({ bundleIdentifier: 'app.vellumo.mobile', buildNumber: expect.stringMatching(/^\d+$/) });
    expect(android).toMatchObject({ package: 'app.vellumo.mobile', versionCode: expect.any(Number) });
    expect(appJson.expo.version).toMatch(/^\d+\.\d+\.\d+$/);
  });

  it('asks for the network and audio playback only (also while another app is in front), and blocks recording', () => {
    // toEqual fixes the whole list and its order, so adding a permission to app.json fails here
    // until it is listed too.
    expect(android?.permissions).toEqual([
      'android.permission.INTERNET',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    ]);
    // Blocking more than these two is fine, unlike the exact list above.
    expect(android?.blockedPermissions).toEqual(
      expect.arrayContaining(['android.permission.RECORD_AUDIO', 'android.permission.FOREGROUND_SERVICE_MICROPHONE']),
    );
    expect(plugins).toContainEqual([
      'expo-audio',
      { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: true, enableBackgroundRecording: false },
    ]);
    expect(plugins).toContainEqual(['expo-secure-store', { faceIDPermission: false }]);
  });

  it('keeps the app out of Android backups', () => {
    // Android allows backups by default, so the setting must be present and false; leaving it out
    // fails this check.
    expect(android?.allowBackup).toBe(false);
  });
});
