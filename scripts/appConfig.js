// The app's build configuration per build profile, on top of app.json. A build profile names
// its variant in APP_VARIANT (eas.json sets it; EAS also passes EAS_BUILD_PROFILE), and a
// release build refuses to be configured with hosts a phone in a student's hand cannot use.
const PROFILES = ['development', 'preview', 'production'];
const RELEASE_PROFILES = ['preview', 'production'];
const HOST_VARIABLES = ['EXPO_PUBLIC_API_URL', 'EXPO_PUBLIC_ANIMATION_URL', 'EXPO_PUBLIC_FILE_STORAGE_URL'];
const GOOGLE_PLUGIN = '@react-native-google-signin/google-signin';
const GOOGLE_CLIENT_SUFFIX = '.apps.googleusercontent.com';

function profileOf(env) {
  const profile = env.APP_VARIANT || env.EAS_BUILD_PROFILE || 'development';
  if (!PROFILES.includes(profile)) {
    throw new Error(`Unknown build profile "${profile}": expected one of ${PROFILES.join(', ')}`);
  }
  return profile;
}

function isLoopback(hostname) {
  const bare = hostname.replace(/^\[|\]$/g, '');
  return bare === 'localhost' || bare.endsWith('.localhost') || bare === '::1' || bare === '0.0.0.0' || /^127\./.test(bare);
}

/** What is wrong with the hosts of this profile; empty when they may be built in. */
function hostProblems(profile, env) {
  if (!RELEASE_PROFILES.includes(profile)) return [];
  const problems = [];
  for (const name of HOST_VARIABLES) {
    const value = env[name];
    if (!value) {
      problems.push(`${name} is not set; a ${profile} build takes its hosts from its build profile`);
      continue;
    }
    let url;
    try {
      url = new URL(value);
    } catch {
      problems.push(`${name} is not an address: ${value}`);
      continue;
    }
    if (profile !== 'production') continue;
    if (url.protocol !== 'https:') problems.push(`${name} must use https in production: ${value}`);
    if (isLoopback(url.hostname)) problems.push(`${name} points at this computer, not a server: ${value}`);
  }
  return problems;
}

/** The iOS URL scheme Google's sign-in returns to: the client identifier, reversed. */
function googleUrlScheme(clientId) {
  if (!clientId.endsWith(GOOGLE_CLIENT_SUFFIX) || clientId.length === GOOGLE_CLIENT_SUFFIX.length) {
    throw new Error(`GOOGLE_IOS_CLIENT_ID must end with ${GOOGLE_CLIENT_SUFFIX}: ${clientId}`);
  }
  return `com.googleusercontent.apps.${clientId.slice(0, -GOOGLE_CLIENT_SUFFIX.length)}`;
}

/**
 * Google sign-in on iOS needs the client identifier in Info.plist and its reversed form as a URL
 * scheme; both come from the environment (an EAS secret), never from the repository. Without
 * it a development build leaves the plugin out and builds without Google sign-in.
 */
function googleSignIn(plugins, profile, env) {
  const others = plugins.filter((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) !== GOOGLE_PLUGIN);
  const clientId = env.GOOGLE_IOS_CLIENT_ID;
  if (!clientId) {
    if (RELEASE_PROFILES.includes(profile)) {
      return { problem: `GOOGLE_IOS_CLIENT_ID is not set; a ${profile} build signs in with Google` };
    }
    return { plugins: others, infoPlist: {} };
  }
  return {
    plugins: [...others, [GOOGLE_PLUGIN, { iosUrlScheme: googleUrlScheme(clientId) }]],
    infoPlist: { GIDClientID: clientId },
  };
}

function buildAppConfig(config, env) {
  const profile = profileOf(env);
  const google = googleSignIn(config.plugins ?? [], profile, env);
  const problems = [...hostProblems(profile, env), ...(google.problem ? [google.problem] : [])];
  if (problems.length > 0) {
    throw new Error(`The ${profile} build cannot be configured:\n- ${problems.join('\n- ')}`);
  }
  const cleartextAllowed = profile === 'development';
  return {
    ...config,
    ios: {
      ...config.ios,
      infoPlist: {
        ...config.ios?.infoPlist,
        ...google.infoPlist,
        NSAppTransportSecurity: cleartextAllowed
          ? { NSAllowsArbitraryLoads: true, NSAllowsLocalNetworking: true }
          : { NSAllowsArbitraryLoads: false },
      },
    },
    plugins: [...google.plugins, ['./scripts/withCleartextTraffic', { allowed: cleartextAllowed }]],
    extra: { ...config.extra, buildProfile: profile },
  };
}

module.exports = { buildAppConfig, HOST_VARIABLES, PROFILES };
