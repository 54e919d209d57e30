// The stand-in backend's addresses, as the app's build-time hosts expect them.
export function backendHosts(port) {
  const origin = `http://127.0.0.1:${port}`;
  return {
    EXPO_PUBLIC_API_URL: `${origin}/napi`,
    EXPO_PUBLIC_ANIMATION_URL: `${origin}/lottie`,
    EXPO_PUBLIC_FILE_STORAGE_URL: origin,
  };
}

export const DEV_BACKEND_PORT = 4000;
export const E2E_BACKEND_PORT = 4010;
export const E2E_WEB_PORT = 8090;
