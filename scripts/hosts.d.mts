/**
 * Types the loopback backend's build-time addresses, made from one port, and the default ports.
 */
export function backendHosts(port: number): Record<'EXPO_PUBLIC_API_URL' | 'EXPO_PUBLIC_ANIMATION_URL' | 'EXPO_PUBLIC_FILE_STORAGE_URL', string>;
export const DEV_BACKEND_PORT: number;
export const E2E_BACKEND_PORT: number;
export const E2E_WEB_PORT: number;
