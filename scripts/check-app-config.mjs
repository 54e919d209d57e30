// Prints and checks the app config of every build profile in eas.json the way EAS reads it
// (`expo config`), with the native manifest and Info.plist the config plugins would write.
// Fails when a profile does not configure, when a release profile allows plain http, when the
// Android app would ask for more than the network and audio playback, or when production
// accepts an http host. Usage: node scripts/check-app-config.mjs [--print]
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

// The network, and audio playback that goes on while another app is in front (a media service).
const ALLOWED_ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
];
// A stand-in for the EAS secret, only so the check can run here; the real one never enters the repository.
const SAMPLE_GOOGLE_CLIENT = '000000000000-sample.apps.googleusercontent.com';
const print = process.argv.includes('--print');

function expoConfig(type, env) {
  const result = spawnSync('npx', ['expo', 'config', '--type', type, '--json'], {
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
  if (result.status !== 0) return { error: (result.stderr || result.stdout).trim() };
  try {
    return { config: JSON.parse(result.stdout) };
  } catch {
    return { error: `not JSON: ${result.stdout.slice(0, 200)}` };
  }
}

function problemsOf(profile, publicConfig, introspected) {
  const problems = [];
  const development = profile === 'development';
  if (!publicConfig.ios?.bundleIdentifier) problems.push('no iOS bundle identifier');
  if (!publicConfig.android?.package) problems.push('no Android package name');
  if (!publicConfig.version || !publicConfig.ios?.buildNumber || !publicConfig.android?.versionCode) {
    problems.push('version, iOS build number or Android version code missing');
  }

  const modResults = introspected._internal?.modResults ?? {};
  const manifest = modResults.android?.manifest?.manifest;
  const application = manifest?.application?.[0]?.$ ?? {};
  const cleartext = application['android:usesCleartextTraffic'];
  if (cleartext !== String(development)) problems.push(`Android usesCleartextTraffic is ${cleartext}`);
  if (application['android:allowBackup'] !== 'false') problems.push('Android backups are allowed');

  const asked = (manifest?.['uses-permission'] ?? [])
    .filter((entry) => entry.$['tools:node'] !== 'remove')
    .map((entry) => entry.$['android:name']);
  const extra = asked.filter((permission) => !ALLOWED_ANDROID_PERMISSIONS.includes(permission));
  if (extra.length > 0) problems.push(`Android asks for ${extra.join(', ')}`);

  const infoPlist = modResults.ios?.infoPlist ?? {};
  if (infoPlist.NSAppTransportSecurity?.NSAllowsArbitraryLoads !== development) {
    problems.push(`iOS NSAllowsArbitraryLoads is ${infoPlist.NSAppTransportSecurity?.NSAllowsArbitraryLoads}`);
  }
  const usage = Object.keys(infoPlist).filter((key) => /^NS.*UsageDescription$/.test(key));
  if (usage.length > 0) problems.push(`iOS asks for ${usage.join(', ')}`);
  return problems;
}

const eas = JSON.parse(readFileSync(new URL('../eas.json', import.meta.url), 'utf8'));
let failed = false;
for (const [profile, settings] of Object.entries(eas.build)) {
  const env = { GOOGLE_IOS_CLIENT_ID: SAMPLE_GOOGLE_CLIENT, ...settings.env };
  const publicConfig = expoConfig('public', env);
  const introspected = publicConfig.config ? expoConfig('introspect', env) : publicConfig;
  if (!publicConfig.config || !introspected.config) {
    console.error(`${profile}: expo config failed\n${publicConfig.error ?? introspected.error}`);
    failed = true;
    continue;
  }
  if (print) console.log(JSON.stringify(publicConfig.config, null, 2));
  const problems = problemsOf(profile, publicConfig.config, introspected.config);
  if (problems.length > 0) {
    console.error(`${profile}: ${problems.join('; ')}`);
    failed = true;
  } else {
    console.log(`${profile}: config valid`);
  }
}

// The guard itself: production must not configure with a plain http backend.
const production = eas.build.production?.env ?? {};
const refused = expoConfig('public', {
  GOOGLE_IOS_CLIENT_ID: SAMPLE_GOOGLE_CLIENT,
  ...production,
  EXPO_PUBLIC_API_URL: 'http://127.0.0.1:4000/napi',
});
if (refused.config) {
  console.error('production: configured with an http backend on 127.0.0.1');
  failed = true;
} else {
  console.log('production: refuses an http backend on 127.0.0.1');
}
process.exit(failed ? 1 : 0);
