/*
 * Types the app config builder for TypeScript callers; it returns a new config or throws.
 */
import type { ExpoConfig } from 'expo/config';

export const PROFILES: readonly ['development', 'preview', 'production'];
export const HOST_VARIABLES: readonly string[];
export function buildAppConfig(config: ExpoConfig, env: Record<string, string | undefined>): ExpoConfig;
